import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

import { AppCard } from './app-card';

export interface RadioChoice<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface RadioChoiceCardProps<T extends string> {
  readonly label: string;
  readonly choices: readonly RadioChoice<T>[];
  readonly selected: T;
  readonly onChoose: (value: T) => void;
}

/** A card of radio rows, one of them chosen; a settings choice such as the theme or language. */
export function RadioChoiceCard<T extends string>({
  label,
  choices,
  selected,
  onChoose,
}: RadioChoiceCardProps<T>) {
  const { text, scheme, colors } = useAppTheme();
  return (
    <AppCard padding={{ paddingVertical: 4 }}>
      <View role="radiogroup" aria-label={label}>
        {choices.map((choice) => (
          // Paper's RadioButton.Item states "checked" only as accessibilityState, which the web
          // build drops; aria-checked reaches the browser and the phones' screen readers alike.
          <TouchableRipple
            key={choice.value}
            role="radio"
            aria-checked={choice.value === selected}
            accessibilityLabel={choice.label}
            onPress={() => onChoose(choice.value)}
          >
            <View style={[styles.row]} pointerEvents="none">
              {/* Only the picture: the row is the radio a screen reader and the keyboard meet. */}
              <MaterialCommunityIcons
                aria-hidden
                name={choice.value === selected ? 'radiobox-marked' : 'radiobox-blank'}
                size={24}
                color={choice.value === selected ? scheme.primary : colors.textSecondary}
                style={styles.radio}
              />
              <Text style={[text.bodyLarge, styles.label]}>{choice.label}</Text>
            </View>
          </TouchableRipple>
        ))}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  // Paper's RadioButton.Item row, a little lower. Start and end follow the page's direction.
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 16 },
  // Aligned by the theme's text style, which reads from the right in Urdu.
  label: { flexGrow: 1, flexShrink: 1 },
  radio: { marginStart: 6, marginEnd: 12 },
});

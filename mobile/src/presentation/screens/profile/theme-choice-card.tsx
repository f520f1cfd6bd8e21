import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useThemeMode } from '@/core/theme/theme-controller';
import type { ThemeMode } from '@/core/theme/theme-mode';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useProvider } from '@/presentation/providers/app-scope';
import { themeControllerProvider } from '@/presentation/providers/core-providers';
import { AppCard } from '@/presentation/widgets/app-card';

const CHOICES: readonly Readonly<{ mode: ThemeMode; label: string }>[] = [
  { mode: 'system', label: 'Match my device' },
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
];

function isThemeMode(value: string): value is ThemeMode {
  return CHOICES.some((choice) => choice.mode === value);
}

/** The member's choice of light, dark or the device's theme; the whole app follows at once. */
export function ThemeChoiceCard() {
  const controller = useProvider(themeControllerProvider);
  const mode = useThemeMode(controller);
  const { text, scheme, colors } = useAppTheme();

  const choose = (value: string) => {
    if (!isThemeMode(value)) return;
    // The mode applies at once; if storing it fails it still holds until the app restarts.
    controller.setMode(value).catch(() => undefined);
  };

  return (
    <AppCard padding={{ paddingVertical: 4 }}>
      <View role="radiogroup" aria-label="Appearance">
        {CHOICES.map((choice) => (
          // Paper's RadioButton.Item states "checked" only as accessibilityState, which the web
          // build drops; aria-checked reaches the browser and the phones' screen readers alike.
          <TouchableRipple
            key={choice.mode}
            role="radio"
            aria-checked={choice.mode === mode}
            accessibilityLabel={choice.label}
            onPress={() => choose(choice.mode)}
          >
            <View style={[styles.row]} pointerEvents="none">
              {/* Only the picture: the row is the radio a screen reader and the keyboard meet. */}
              <MaterialCommunityIcons
                aria-hidden
                name={choice.mode === mode ? 'radiobox-marked' : 'radiobox-blank'}
                size={24}
                color={choice.mode === mode ? scheme.primary : colors.textSecondary}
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
  // Paper's RadioButton.Item row, a little lower.
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 16 },
  label: { flexGrow: 1, flexShrink: 1, textAlign: 'left' },
  radio: { marginLeft: 6, marginRight: 12 },
});

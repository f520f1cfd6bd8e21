import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

export type SegmentedChoiceProps<T extends string> = Readonly<{
  value: T;
  options: readonly Readonly<{ value: T; label: string }>[];
  onChange: (value: T) => void;
  disabled?: boolean;
}>;

/**
 * A row of joined segments, one chosen. Paper's segmented buttons keep 16 points of padding on
 * each side of a label, which cuts "Bank transfer" to "Bank tra…" in a third of a 390-point
 * phone; these keep 6, so the labels fit on one line.
 */
export function SegmentedChoice<T extends string>({
  value,
  options,
  onChange,
  disabled = false,
}: SegmentedChoiceProps<T>) {
  const { colors, scheme, text } = useAppTheme();
  return (
    <View style={[styles.row, { borderColor: colors.borderStrong }]}>
      {options.map((option, index) => {
        const chosen = option.value === value;
        return (
          <TouchableRipple
            key={option.value}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: chosen, disabled }}
            aria-pressed={chosen}
            disabled={disabled}
            onPress={() => onChange(option.value)}
            style={[
              styles.segment,
              index > 0 && [styles.divided, { borderColor: colors.borderStrong }],
              chosen && { backgroundColor: scheme.secondary },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                text.labelLarge,
                styles.label,
                { color: chosen ? scheme.onSecondary : scheme.onSurface },
              ]}
            >
              {option.label}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  divided: { borderLeftWidth: 1 },
  label: { textAlign: 'center' },
});

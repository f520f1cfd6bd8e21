import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

export type DetailRowProps = Readonly<{
  label: string;
  value: string;
  valueColor?: string;
  emphasize?: boolean;
}>;

/** A label at the start and its value at the end, the value wrapping when long. */
export function DetailRow({ label, value, valueColor, emphasize = false }: DetailRowProps) {
  const { colors, text } = useAppTheme();
  const valueStyle = emphasize ? text.titleMedium : text.bodyMedium;
  return (
    <View style={styles.row}>
      <Text style={[text.bodyMedium, styles.label, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[valueStyle, styles.value, valueColor !== undefined && { color: valueColor }]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  // Both keep their natural widths and give way in proportion when the row is too narrow; the
  // label takes any room left, so the value sits at the right edge.
  label: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', marginEnd: 16 },
  value: { flexShrink: 1, flexBasis: 'auto', textAlign: 'right' },
});

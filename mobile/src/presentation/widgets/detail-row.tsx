import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useMirrorsByHand } from '@/core/i18n/use-language';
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
  // A wrapped value keeps to the row's end, which a right-to-left web page has on the left.
  const endAlign = useMirrorsByHand() ? styles.left : styles.right;
  return (
    <View style={styles.row}>
      <Text style={[text.bodyMedium, styles.label, { color: colors.textSecondary }]}>{label}</Text>
      <Text
        style={[
          valueStyle,
          styles.value,
          endAlign,
          valueColor !== undefined && { color: valueColor },
        ]}
      >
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
  value: { flexShrink: 1, flexBasis: 'auto' },
  right: { textAlign: 'right' },
  left: { textAlign: 'left' },
});

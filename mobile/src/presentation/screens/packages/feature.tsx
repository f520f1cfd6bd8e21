/*
 * Draws an icon and a short label in one row, coloured from the app theme. The icon is hidden from
 * screen readers, so the label must carry the meaning alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import type { MaterialIconName } from '@/presentation/widgets';

/** A small icon with a short line of text beside it. */
export function Feature({ icon, label }: Readonly<{ icon: MaterialIconName; label: string }>) {
  const { colors, text } = useAppTheme();
  return (
    <View style={styles.row}>
      <MaterialIcons aria-hidden name={icon} size={16} color={colors.textMuted} />
      <Text style={[text.bodySmall, styles.label, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * `flex: 1` on the row shares a parent row's width evenly between features; on the label it makes
 * long text wrap.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, marginStart: 6 },
});

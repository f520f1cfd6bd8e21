import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

/** A small figure with its label above it, taking an equal share of its row. */
export function MiniStat({ label, value }: Readonly<{ label: string; value: string }>) {
  const { colors, text } = useAppTheme();
  return (
    <View style={styles.stat} accessibilityLabel={`${label}: ${value}`} accessible>
      <Text style={[text.bodySmall, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={text.titleSmall}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1, alignItems: 'flex-start' },
});

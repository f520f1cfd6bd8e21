import { StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

/** A 1-high rule in the border colour, between parts of a card. */
export function RowDivider() {
  const { colors } = useAppTheme();
  return <Divider style={[styles.rule, { backgroundColor: colors.border }]} />;
}

const styles = StyleSheet.create({ rule: { height: 1 } });

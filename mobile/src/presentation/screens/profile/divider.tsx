import { StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

/** A rule 1 high in the border colour, between rows of a card. */
export function RowDivider() {
  const { colors } = useAppTheme();
  return <Divider testID="row-divider" style={[styles.rule, { backgroundColor: colors.border }]} />;
}

const styles = StyleSheet.create({ rule: { height: 1 } });

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TransactionDirection, type LedgerEntry } from '@mintora/contract';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatDateTime, formatPkr, formatSignedPkr } from '@/core/utils/formatters';

import { transactionTypeLabel } from './transaction-type-labels';

/** One ledger entry. Its sign and colours follow the direction alone, whatever the type. */
export const TransactionTile = memo(function TransactionTile({ entry }: { entry: LedgerEntry }) {
  const { colors, text } = useAppTheme();
  const credit = entry.direction === TransactionDirection.credit;
  const { title, icon } = transactionTypeLabel(entry.type);
  return (
    <View style={styles.row}>
      <View
        testID="transaction-tile-badge"
        style={[
          styles.badge,
          { backgroundColor: credit ? colors.successSoft : colors.surfaceMuted },
        ]}
      >
        <MaterialIcons
          name={icon}
          size={18}
          color={credit ? colors.successText : colors.textSecondary}
        />
      </View>
      <View style={styles.middle}>
        <Text style={text.titleSmall}>{title}</Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[text.bodySmall, styles.line, { color: colors.textSecondary }]}
        >
          {entry.description}
        </Text>
        <Text style={[text.bodySmall, styles.line, { color: colors.textMuted }]}>
          {formatDateTime(entry.createdAt)}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={[text.titleSmall, { color: credit ? colors.success : colors.textPrimary }]}>
          {formatSignedPkr(entry.amount, credit)}
        </Text>
        <Text style={[text.bodySmall, styles.line, { color: colors.textMuted }]}>
          {formatPkr(entry.balanceAfter)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  badge: { borderRadius: 8, padding: 8 },
  middle: { flex: 1, marginHorizontal: 12 },
  line: { marginTop: 2 },
  end: { alignItems: 'flex-end' },
});

/*
 * Renders one ledger entry as a row: a badge with the type's icon, a middle column of words, and
 * an end column with the amount above the balance it left. The type picks title and icon through
 * transactionTypeLabel, while the direction picks colours and sign, and the two are read
 * independently. A paid withdrawal is the exception: its amount goes through formatPkr instead of
 * formatSignedPkr, and a note line joins the middle column. The row keeps no state of its own;
 * what it shows comes from the entry, the theme and the language.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { asWritten } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { en } from '@/core/i18n/catalogues/en';
import { TransactionDirection, TransactionType, type LedgerEntry } from '@mintora/contract/member';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatDateTime, formatPkr, formatSignedPkr } from '@/core/utils/formatters';

import { transactionTypeLabel } from './transaction-type-labels';

/** Under a paid withdrawal: the money left with the request, not at payment. */
export const SETTLEMENT_NOTE = en.rewards.settlementNote;

/**
 * One ledger entry. Its sign and colours follow the direction, except for a paid withdrawal: that
 * settles the hold taken when it was requested (the balance after it stays the same), so it is
 * shown as the amount settled, without a second debit's sign and colour.
 */
export const TransactionTile = memo(function TransactionTile({ entry }: { entry: LedgerEntry }) {
  const { colors, text } = useAppTheme();
  // Whatever is not a credit gets the debit look; there is no neutral third case. The badge
  // follows this flag even for a paid withdrawal, whose exception covers the amount only.
  const credit = entry.direction === TransactionDirection.credit;
  // Example: a hold of 1000 reads as a signed debit, and its later payment of 1000 as a plain "Rs.
  // 1,000" in the secondary colour, so adding up the signed rows counts the money once.
  const settlement = entry.type === TransactionType.withdrawalPaid;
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
          aria-hidden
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
          {asWritten(entry.description)}
        </Text>
        {settlement ? (
          <Text style={[text.bodySmall, styles.line, { color: colors.textSecondary }]}>
            {t('rewards.settlementNote')}
          </Text>
        ) : null}
        <Text style={[text.bodySmall, styles.line, { color: colors.textMuted }]}>
          {formatDateTime(entry.createdAt)}
        </Text>
      </View>
      <View style={styles.end}>
        {settlement ? (
          <Text style={[text.titleSmall, { color: colors.textSecondary }]}>
            {formatPkr(entry.amount)}
          </Text>
        ) : (
          <Text style={[text.titleSmall, { color: credit ? colors.success : colors.textPrimary }]}>
            {formatSignedPkr(entry.amount, credit)}
          </Text>
        )}
        <Text style={[text.bodySmall, styles.line, { color: colors.textMuted }]}>
          {formatPkr(entry.balanceAfter)}
        </Text>
      </View>
    </View>
  );
});

/**
 * The middle column takes the width left between badge and amounts, so a long description wraps
 * there instead of pushing the amounts out of the row.
 */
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

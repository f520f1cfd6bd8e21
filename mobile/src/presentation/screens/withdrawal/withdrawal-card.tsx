/*
 * Draws one withdrawal as a tappable card: the gross amount beside a status chip, the payout
 * method with the date, and at most one line on the outcome. A paid request with a known net
 * amount says what was received, a rejected one says that the money was returned, and the rest add
 * nothing. A tap pushes the detail route with the id alone, so that page has to find the record
 * itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { WithdrawalStatus, type Withdrawal } from '@mintora/contract/member';
import { router } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { keepLtr } from '@/core/i18n/bidi';
import { Routes } from '@/core/router/routes';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatDate, formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { MoneyText } from '@/presentation/widgets/money-text';
import { StatusChip } from '@/presentation/widgets/status-chip';

import { payoutMethodLabel } from './payout-method-label';

/** One request in the history; opens its detail. */
export const WithdrawalCard = memo(function WithdrawalCard({
  withdrawal,
}: {
  /**
   * memo compares this prop by reference, so an updated withdrawal must arrive as a new object;
   * one changed in place would leave the old card on screen.
   */
  withdrawal: Withdrawal;
}) {
  const { t } = useTranslation();
  const { colors, text } = useAppTheme();
  // netAmount may be null even on a paid request. With 1500 gross and 1455 net the card is headed
  // Rs. 1,500 and its last line names Rs. 1,455; with a null net that line is left out instead of
  // showing zero.
  const { id, grossAmount, status, netAmount } = withdrawal;
  const secondary = { color: colors.textSecondary };
  return (
    <AppCard padding={16} onTap={() => router.push(Routes.withdrawalDetail(id))}>
      <View style={styles.top}>
        <MoneyText amount={grossAmount} style={[text.titleMedium, styles.amount]} />
        {StatusChip.withdrawal(status)}
      </View>
      <Text style={[text.bodySmall, styles.line, secondary]}>
        {`${payoutMethodLabel(withdrawal.payoutMethod)} \u00b7 ${formatDate(withdrawal.createdAt)}`}
      </Text>
      {status === WithdrawalStatus.paid && netAmount !== null ? (
        <View style={[styles.row, styles.line]}>
          <MaterialIcons aria-hidden name="check" size={16} color={colors.success} />
          <Text style={[text.bodySmall, styles.rowText, secondary]}>
            {t('withdrawals.list.received', { amount: keepLtr(formatPkr(netAmount)) })}
          </Text>
        </View>
      ) : null}
      {status === WithdrawalStatus.rejected ? (
        <View style={[styles.row, styles.line]}>
          <MaterialIcons aria-hidden name="undo" size={16} color={colors.textSecondary} />
          <Text style={[text.bodySmall, styles.rowText, secondary]}>
            {t('withdrawals.list.returned')}
          </Text>
        </View>
      ) : null}
    </AppCard>
  );
});

/**
 * The amount takes the free width, which pushes the chip to the end of its row. marginStart and
 * marginEnd follow the layout direction, unlike left and right.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center' },
  amount: { flex: 1, marginEnd: 12 },
  line: { marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { marginStart: 6 },
});

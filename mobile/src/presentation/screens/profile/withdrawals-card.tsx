/*
 * Lists the withdrawals that are not finished yet, each as a row that leads to its detail page.
 * The caller hands over its full list, or null; inProgress narrows it down, and when nothing is
 * left the section header disappears together with the card. The rows keep the order of the given
 * list.
 */
import { WithdrawalStatus, type Withdrawal } from '@mintora/contract/member';
import { router } from 'expo-router';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { Routes } from '@/core/router/routes';
import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useListRowContentStyle } from '@/presentation/widgets/list-row-content';
import { AppCard } from '@/presentation/widgets/app-card';
import { MoneyText } from '@/presentation/widgets/money-text';
import { SectionHeader } from '@/presentation/widgets/section-header';
import { StatusChip } from '@/presentation/widgets/status-chip';

import { RowDivider } from './divider';

/** Requests still on their way to the member: under review, or approved and not yet paid. */
export function inProgress(withdrawals: readonly Withdrawal[]): readonly Withdrawal[] {
  // Names the statuses to keep, so one added to the contract later stays hidden until it is listed
  // here. The rows below rely on this pair: they test for approved and word everything else as
  // waiting, so a third status let through here would need its own text there.
  return withdrawals.filter(
    (w) => w.status === WithdrawalStatus.pending || w.status === WithdrawalStatus.approved,
  );
}

/** The withdrawals still in progress; nothing while they load, after a failure or when none are. */
export function WithdrawalsCard({
  withdrawals,
}: Readonly<{ withdrawals: readonly Withdrawal[] | null }>) {
  const { colors, text } = useAppTheme();
  const contentStyle = useListRowContentStyle();
  const open = withdrawals === null ? [] : inProgress(withdrawals);
  // Must stay below the hooks above: React needs them to run in the same order on every render,
  // also when the list goes from empty to filled.
  if (open.length === 0) return null;
  return (
    <View>
      <SectionHeader title={t('profile.withdrawals.title')} />
      <AppCard padding={0}>
        {open.map((withdrawal, index) => (
          <Fragment key={withdrawal.id}>
            {index > 0 ? <RowDivider /> : null}
            <List.Item
              testID="withdrawal-in-progress"
              accessibilityRole="button"
              title={() => <MoneyText amount={withdrawal.grossAmount} style={text.titleSmall} />}
              description={
                withdrawal.status === WithdrawalStatus.approved
                  ? t('profile.withdrawals.approved')
                  : t('profile.withdrawals.waiting')
              }
              descriptionStyle={[text.bodySmall, { color: colors.textSecondary }]}
              right={() => (
                <View style={styles.chip}>{StatusChip.withdrawal(withdrawal.status)}</View>
              )}
              onPress={() => router.push(Routes.withdrawalDetail(withdrawal.id))}
              style={styles.row}
              contentStyle={contentStyle}
            />
          </Fragment>
        ))}
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16 },
  chip: { justifyContent: 'center' },
});

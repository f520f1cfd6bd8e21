/*
 * Shows the member's withdrawal requests under a title bar, in a list that can be pulled to
 * refresh. The query result goes to `AsyncView`, which hands a loaded list to `WithdrawalList`;
 * that draws one card per request, or an invitation to make the first one. A retry after a failure
 * and a pull both work on the same query key.
 */
import type { Withdrawal } from '@mintora/contract/member';
import { router } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useWithdrawals } from '@/data/withdrawals';
import { usePullToRefresh } from '@/presentation/hooks/use-pull-to-refresh';
import { AsyncView } from '@/presentation/widgets/async-view';
import { EmptyState } from '@/presentation/widgets/empty-state';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { WithdrawalCard } from './withdrawal-card';
import { withdrawalKeys } from '@/data/query-keys';

/** "/withdrawals": every request with where it stands, newest as the service orders them. */
export function WithdrawalsScreen() {
  const { t } = useTranslation();
  const { scheme } = useAppTheme();
  const withdrawals = useWithdrawals();
  // `withdrawalKeys.list` has to be the key `useWithdrawals` loads under, or a pull and a retry
  // would leave this list as it is.
  const { drop, refreshControl } = usePullToRefresh(withdrawalKeys.list);

  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={t('withdrawals.list.title')} backTo="/home" />
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
        <AsyncView
          value={withdrawals}
          onRetry={() => void drop()}
          data={(list) => <WithdrawalList withdrawals={list} />}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Memoised, so a render of the screen that passes the same array does not draw every card again.
 */
const WithdrawalList = memo(function WithdrawalList({
  withdrawals,
}: {
  withdrawals: readonly Withdrawal[];
}) {
  const { t } = useTranslation();
  // Both hooks stand above the early return, because React needs the same hooks in the same order
  // whether or not the list is empty.
  const { height } = useWindowDimensions();
  if (withdrawals.length === 0) {
    // The gap above follows the window height: 800 points give 96.
    return (
      <View style={{ paddingTop: height * 0.12 }}>
        <EmptyState
          icon="account-balance-wallet"
          title={t('withdrawals.list.emptyTitle')}
          message={t('withdrawals.list.emptyMessage')}
          actionLabel={t('withdrawals.list.requestOne')}
          onAction={() => router.replace('/withdraw')}
        />
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {withdrawals.map((withdrawal) => (
        <WithdrawalCard key={withdrawal.id} withdrawal={withdrawal} />
      ))}
    </View>
  );
});

/**
 * `flexGrow` on the content fills the viewport when the list is short and still lets a long one
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  list: { padding: 20, gap: 12 },
});

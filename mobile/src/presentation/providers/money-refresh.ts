import type { QueryClient } from '@tanstack/react-query';

import { queryKeys } from './query-keys';

/** The loads that show money, in the order they are dropped after money moves. */
export const _moneyProviders = [
  queryKeys.dashboard,
  queryKeys.homeSummary,
  queryKeys.todayVideos,
  queryKeys.transactions,
  queryKeys.withdrawalInfo,
  queryKeys.withdrawals,
  queryKeys.purchases,
  queryKeys.referralOverview,
] as const;

/**
 * Drops every cached load that shows money. Watched loads start again at once and keep their old
 * value meanwhile; unwatched ones are already gone, so nothing is requested for them. Returns at
 * once: the reloads run on their own.
 */
export function refreshAfterMoneyChange(queryClient: QueryClient): void {
  for (const queryKey of _moneyProviders) {
    void queryClient.invalidateQueries({ queryKey });
  }
}

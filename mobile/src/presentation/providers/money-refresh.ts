import type { QueryClient, QueryKey } from '@tanstack/react-query';
import {
  dashboardKeys,
  homeKeys,
  meKeys,
  notificationKeys,
  purchaseKeys,
  referralKeys,
  transactionKeys,
  videoKeys,
  withdrawalKeys,
} from '@/data/query-keys';

/**
 * The loads that show money, in the order they are dropped after money moves: the eight money
 * loads, the inbox (its unread count is on the bell), then the member record (level, balances
 * and trial state).
 */
export function moneyLoads(): readonly QueryKey[] {
  return [
    dashboardKeys.dashboard,
    homeKeys.summary,
    videoKeys.today,
    transactionKeys.all,
    withdrawalKeys.info,
    withdrawalKeys.list,
    purchaseKeys.list,
    referralKeys.overview,
    notificationKeys.inbox,
    meKeys.all,
  ];
}

/**
 * Drops every cached load that shows money. Watched loads start again at once and keep their old
 * value meanwhile; unwatched ones are already gone, so nothing is requested for them (the member
 * record, kept for the run, is only marked stale and reloads when a screen shows it next).
 * Returns at once: the reloads run on their own.
 */
export function refreshAfterMoneyChange(queryClient: QueryClient): void {
  for (const queryKey of moneyLoads()) {
    void queryClient.invalidateQueries({ queryKey });
  }
}

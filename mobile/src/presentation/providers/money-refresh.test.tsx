/*
 * Checks which cached loads a money change drops, in what order, and which of them are fetched
 * again. One test records the invalidation calls without running them; the others let a real query
 * client react and count fetches.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { moneyLoads, refreshAfterMoneyChange } from './money-refresh';
import { dashboardKeys, packageKeys, transactionKeys, videoKeys } from '@/data/query-keys';

/**
 * With an infinite stale time, data never ages into a reload, so a second fetch can come only from
 * the invalidation under test.
 */
function testClient() {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } },
  });
}

describe('refreshAfterMoneyChange', () => {
  it('drops the eight money loads, the inbox, then the member record, in their fixed order', () => {
    expect(moneyLoads().map((k) => k[0])).toEqual([
      'dashboard',
      'homeSummary',
      'todayVideos',
      'transactions',
      'withdrawalInfo',
      'withdrawals',
      'purchases',
      'referralOverview',
      'notifications',
      'me',
    ]);
    const client = testClient();
    const order: string[] = [];
    jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
      order.push(String(filters?.queryKey?.[0]));
    });
    refreshAfterMoneyChange(client);
    expect(order).toEqual(moneyLoads().map((k) => k[0]));
  });

  it('reloads watched money loads, including every ledger filter, but not the catalogue', async () => {
    const client = testClient();
    const calls: string[] = [];
    const watch = (queryKey: readonly string[]) =>
      new QueryObserver(client, {
        queryKey,
        queryFn: async () => {
          calls.push(queryKey.join('/'));
          return calls.length;
        },
      }).subscribe(() => undefined);

    const stops = [
      watch(videoKeys.today),
      watch(transactionKeys.filtered('earnings')),
      watch(packageKeys.list),
    ];
    // Subscribing starts a first fetch of all three keys. Those must finish and be cleared from
    // the record, or the catalogue's first load would look like a reload.
    await new Promise((r) => setTimeout(r, 0));
    calls.length = 0;

    refreshAfterMoneyChange(client);
    await new Promise((r) => setTimeout(r, 0));
    // The ledger is invalidated by its prefix, so the key transactions/earnings matches too.
    // Sorting keeps the check independent of fetch order.
    expect(calls.sort()).toEqual(['todayVideos', 'transactions/earnings']);
    stops.forEach((stop) => stop());
  });

  it('sends nothing when no screen watches a money load', async () => {
    const client = testClient();
    const queryFn = jest.fn(async () => 1);
    await client.fetchQuery({ queryKey: dashboardKeys.dashboard, queryFn, gcTime: 0 });
    // Forgets the seeding fetch, so any call counted later comes from the refresh.
    queryFn.mockClear();
    refreshAfterMoneyChange(client);
    await new Promise((r) => setTimeout(r, 0));
    expect(queryFn).not.toHaveBeenCalled();
  });
});

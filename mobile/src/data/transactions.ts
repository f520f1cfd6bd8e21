import {
  LedgerEntry,
  transactionFilterQuery,
  type TransactionFilter,
} from '@mintora/contract/member';
import { routes } from '@mintora/contract/member-base';
import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { ObservableState } from '@/core/state/observable-state';
import type { ApiClient } from '@/data/api/api-client';
import { callEndpoint } from '@/data/api/call-endpoint';
import { Json } from '@/data/api/json';
import { provider, useProvider } from '@/presentation/providers/app-scope';
import { apiClientProvider } from '@/presentation/providers/core-providers';
import { transactionKeys } from '@/data/query-keys';

/**
 * The member's money history on the service. Fails with an AppFailure, or with a reading error
 * when an entry does not read.
 */
export function transactionRequests(client: ApiClient) {
  return {
    /** The first page of the history for `filter`, newest first as the service sends it. */
    async getTransactions(filter: TransactionFilter): Promise<readonly LedgerEntry[]> {
      // Only the first page is ever shown; "all" leaves the filter out (the client drops nulls).
      const data = await callEndpoint(client, routes.listTransactions, {
        query: { page: 1, filter: transactionFilterQuery(filter) },
      });
      return Json.list(data, (json) => LedgerEntry.fromJson(json));
    },
  };
}

export type TransactionRequests = ReturnType<typeof transactionRequests>;

export const transactionRequestsProvider = provider<TransactionRequests>(
  'transactionRequestsProvider',
  (scope) => transactionRequests(scope.read(apiClientProvider)),
);

/** The member's choice of history; kept for the whole run so the screen reopens on it. */
export class TransactionFilterState extends ObservableState<TransactionFilter> {
  constructor(initial: TransactionFilter = 'all') {
    super(initial);
  }

  select = (filter: TransactionFilter): void => {
    this.setState(filter);
  };
}

export const transactionFilterProvider = provider(
  'transactionFilterProvider',
  () => new TransactionFilterState(),
);

/** The current filter and the way to change it. */
export function useTransactionFilter(): readonly [
  TransactionFilter,
  (filter: TransactionFilter) => void,
] {
  const state = useProvider(transactionFilterProvider);
  const filter = useSyncExternalStore(state.subscribe, state.getState, state.getState);
  return [filter, state.select] as const;
}

/**
 * The first page of the history for the current filter. A new filter is a new key, so it loads
 * at once; the old filter's load is dropped once nothing watches it.
 */
export function useTransactions() {
  const requests = useProvider(transactionRequestsProvider);
  const [filter] = useTransactionFilter();
  return useQuery({
    queryKey: transactionKeys.filtered(filter),
    queryFn: () => requests.getTransactions(filter),
    gcTime: 0,
  });
}

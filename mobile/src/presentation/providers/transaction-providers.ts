import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { ObservableState } from '@/core/state/observable-state';
import type { TransactionFilter } from '@/data/models/transaction';
import { ApiTransactionRepository } from '@/data/repositories/api/api-transaction-repository';
import type { TransactionRepository } from '@/domain/transaction-repository';

import { provider, useProvider } from './app-scope';
import { apiClientProvider } from './auth-providers';
import { droppedWhenUnwatched, queryKeys } from './query-keys';

export const transactionRepositoryProvider = provider<TransactionRepository>(
  'transactionRepositoryProvider',
  (scope) => new ApiTransactionRepository(scope.read(apiClientProvider)),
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
 * transactionsProvider: the first page of the history for the current filter. A new filter is
 * a new key, so it loads at once; the old filter's load is dropped once nothing watches it.
 */
export function useTransactions() {
  const repository = useProvider(transactionRepositoryProvider);
  const [filter] = useTransactionFilter();
  return useQuery({
    queryKey: queryKeys.transactionsFor(filter),
    queryFn: () => repository.getTransactions(filter),
    ...droppedWhenUnwatched,
  });
}

import { useQuery } from '@tanstack/react-query';

import { ApiWithdrawalRepository } from '@/data/repositories/api/api-withdrawal-repository';
import type { WithdrawalRepository } from '@/domain/withdrawal-repository';

import { provider, useProvider } from './app-scope';
import { apiClientProvider } from './auth-providers';
import { droppedWhenUnwatched, queryKeys } from './query-keys';

export const withdrawalRepositoryProvider = provider<WithdrawalRepository>(
  'withdrawalRepositoryProvider',
  (scope) => new ApiWithdrawalRepository(scope.read(apiClientProvider)),
);

/** withdrawalInfoProvider: what the service allows for a new request, dropped when unwatched. */
export function useWithdrawalInfo() {
  const repository = useProvider(withdrawalRepositoryProvider);
  return useQuery({
    queryKey: queryKeys.withdrawalInfo,
    queryFn: () => repository.getInfo(),
    ...droppedWhenUnwatched,
  });
}

/** withdrawalsProvider: the member's requests in the service's order, dropped when unwatched. */
export function useWithdrawals() {
  const repository = useProvider(withdrawalRepositoryProvider);
  return useQuery({
    queryKey: queryKeys.withdrawals,
    queryFn: () => repository.getWithdrawals(),
    ...droppedWhenUnwatched,
  });
}

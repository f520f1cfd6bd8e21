/*
 * Supplies the referral repository, built on the scope's API client, and the hook through which
 * screens load the team report from it.
 */
import { useQuery } from '@tanstack/react-query';

import { ApiReferralRepository } from '@/data/repositories/api/api-referral-repository';
import type { ReferralRepository } from '@/domain/referral-repository';

import { provider, useProvider } from './app-scope';
import { apiClientProvider } from './auth-providers';
import { droppedWhenUnwatched, queryKeys } from './query-keys';

export const referralRepositoryProvider = provider<ReferralRepository>(
  'referralRepositoryProvider',
  (scope) => new ApiReferralRepository(scope.read(apiClientProvider)),
);

/** referralOverviewProvider: the member's team report, dropped when unwatched. */
export function useReferralOverview() {
  const repository = useProvider(referralRepositoryProvider);
  // The key has no variable part, so screens watching at the same time share one load and one
  // result.
  return useQuery({
    queryKey: queryKeys.referralOverview,
    queryFn: () => repository.getOverview(),
    ...droppedWhenUnwatched,
  });
}

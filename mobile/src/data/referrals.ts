import { ApplyCodeResult, ReferralOverview } from '@mintora/contract/member';
import { routes } from '@mintora/contract/member-base';
import { useMutation, useQuery } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api/api-client';
import { callEndpoint } from '@/data/api/call-endpoint';
import { Json } from '@/data/api/json';
import { provider, useProvider } from '@/presentation/providers/app-scope';
import { apiClientProvider } from '@/presentation/providers/core-providers';
import { movesMoney } from '@/presentation/providers/mutation-meta';
import { referralKeys } from '@/data/query-keys';

/**
 * The member's referral report and the recording of an inviter's code. Every call fails with an
 * AppFailure, or with a reading error when a record does not read.
 */
export function referralRequests(client: ApiClient) {
  return {
    async getOverview(): Promise<ReferralOverview> {
      return ReferralOverview.fromJson(Json.object(await callEndpoint(client, routes.team)));
    },

    /**
     * Records the inviter's code. Surrounding blanks are dropped; the case stays as typed, since
     * the service decides how it compares codes.
     */
    async applyCode(code: string): Promise<ApplyCodeResult> {
      const data = await callEndpoint(client, routes.applyReferralCode, {
        body: { referralCode: code.trim() },
      });
      return ApplyCodeResult.fromJson(Json.object(data));
    },
  };
}

export type ReferralRequests = ReturnType<typeof referralRequests>;

export const referralRequestsProvider = provider<ReferralRequests>(
  'referralRequestsProvider',
  (scope) => referralRequests(scope.read(apiClientProvider)),
);

/** The member's team report, dropped when unwatched. */
export function useReferralOverview() {
  const requests = useProvider(referralRequestsProvider);
  return useQuery({
    queryKey: referralKeys.overview,
    queryFn: () => requests.getOverview(),
    gcTime: 0,
  });
}

/** Records the inviter's code; a bonus may follow, so the money loads are dropped. */
export function useApplyReferralCode() {
  const requests = useProvider(referralRequestsProvider);
  return useMutation({
    mutationKey: referralKeys.apply,
    mutationFn: (code: string) => requests.applyCode(code),
    meta: movesMoney,
  });
}

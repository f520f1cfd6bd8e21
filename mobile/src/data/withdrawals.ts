import {
  PayoutMethod,
  Withdrawal,
  WithdrawalInfo,
  type PayoutDetails,
} from '@mintora/contract/member';
import { routes } from '@mintora/contract/member-base';
import { useMutation, useQuery } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api/api-client';
import { callEndpoint } from '@/data/api/call-endpoint';
import { Json, type JsonObject } from '@/data/api/json';
import { provider, useProvider } from '@/presentation/providers/app-scope';
import { apiClientProvider } from '@/presentation/providers/core-providers';
import { movesMoney } from '@/presentation/providers/mutation-meta';
import { withdrawalKeys } from '@/data/query-keys';

/** What the member enters for the receiving account; the bank name only matters for a bank. */
export type PayoutDetailsInput = Readonly<Pick<PayoutDetails, 'accountTitle' | 'accountNumber'>> &
  Readonly<{ bankName?: string | null }>;

/** A wallet never carries a bank name, whatever the form still holds from an earlier choice. */
function payoutDetailsBody(method: PayoutMethod, details: PayoutDetailsInput): JsonObject {
  const { accountTitle, accountNumber, bankName } = details;
  if (method === PayoutMethod.bank && bankName) {
    return { accountTitle, accountNumber, bankName };
  }
  return { accountTitle, accountNumber };
}

/**
 * The member's withdrawals on the service. Every call fails with an AppFailure, or with a reading
 * error when a record does not read. Nothing is cached or retried here.
 */
export function withdrawalRequests(client: ApiClient) {
  return {
    /** What the service allows for a new request right now. */
    async getInfo(): Promise<WithdrawalInfo> {
      return WithdrawalInfo.fromJson(
        Json.object(await callEndpoint(client, routes.withdrawalInfo)),
      );
    },

    /** Every request, in the order the service sends them. */
    async getWithdrawals(): Promise<readonly Withdrawal[]> {
      return Json.list(await callEndpoint(client, routes.listWithdrawals), (json) =>
        Withdrawal.fromJson(json),
      );
    },

    /** Asks for `grossAmount` whole rupees to be sent; answers with the created request. */
    async submit(
      grossAmount: number,
      method: PayoutMethod,
      details: PayoutDetailsInput,
    ): Promise<Withdrawal> {
      const data = await callEndpoint(client, routes.submitWithdrawal, {
        body: {
          grossAmount,
          payoutMethod: method,
          payoutDetails: payoutDetailsBody(method, details),
        },
      });
      return Withdrawal.fromJson(Json.object(data));
    },
  };
}

export type WithdrawalRequests = ReturnType<typeof withdrawalRequests>;

export const withdrawalRequestsProvider = provider<WithdrawalRequests>(
  'withdrawalRequestsProvider',
  (scope) => withdrawalRequests(scope.read(apiClientProvider)),
);

/** What the service allows for a new request, dropped when unwatched. */
export function useWithdrawalInfo() {
  const requests = useProvider(withdrawalRequestsProvider);
  return useQuery({ queryKey: withdrawalKeys.info, queryFn: () => requests.getInfo(), gcTime: 0 });
}

/** The member's requests in the service's order, dropped when unwatched. */
export function useWithdrawals() {
  const requests = useProvider(withdrawalRequestsProvider);
  return useQuery({
    queryKey: withdrawalKeys.list,
    queryFn: () => requests.getWithdrawals(),
    gcTime: 0,
  });
}

export type WithdrawalAsk = Readonly<{
  grossAmount: number;
  method: PayoutMethod;
  details: PayoutDetailsInput;
}>;

/** Asks for a payout; the gross amount leaves the available balance at once. */
export function useSubmitWithdrawal() {
  const requests = useProvider(withdrawalRequestsProvider);
  return useMutation({
    mutationKey: withdrawalKeys.submit,
    mutationFn: ({ grossAmount, method, details }: WithdrawalAsk) =>
      requests.submit(grossAmount, method, details),
    // The money moved even if the member has left: the views beneath must not keep the old balance.
    meta: movesMoney,
  });
}

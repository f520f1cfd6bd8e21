/*
 * Reads the withdrawal terms and the member's past withdrawals, and submits new ones. Both reads
 * are plain GETs; a submission first passes its account details through payoutDetailsBody, which
 * decides the keys that are sent. The service's answer to a submission is read back as a
 * Withdrawal.
 */
import type { ApiClient } from '@/data/api/api-client';
import { Api } from '@/data/api/api-endpoints';
import { Json, type JsonObject } from '@/data/api/json';
import { PayoutMethod, Withdrawal, WithdrawalInfo } from '@/data/models/withdrawal';
import type { PayoutDetailsInput, WithdrawalRepository } from '@/domain/withdrawal-repository';

export class ApiWithdrawalRepository implements WithdrawalRepository {
  constructor(private readonly client: ApiClient) {}

  async getInfo(): Promise<WithdrawalInfo> {
    return WithdrawalInfo.fromJson(Json.object(await this.client.get(Api.withdrawalInfo)));
  }

  async getWithdrawals(): Promise<readonly Withdrawal[]> {
    return Json.list(await this.client.get(Api.withdrawals), (json) => Withdrawal.fromJson(json));
  }

  async submit(
    grossAmount: number,
    method: PayoutMethod,
    details: PayoutDetailsInput,
  ): Promise<Withdrawal> {
    const data = await this.client.post(Api.withdrawals, {
      body: {
        grossAmount,
        payoutMethod: method,
        payoutDetails: payoutDetailsBody(method, details),
      },
    });
    return Withdrawal.fromJson(Json.object(data));
  }
}

/** A wallet never carries a bank name, whatever the form still holds from an earlier choice. */
function payoutDetailsBody(method: PayoutMethod, details: PayoutDetailsInput): JsonObject {
  const { accountTitle, accountNumber, bankName } = details;
  // The name must also be non-empty: a bank with bankName "" falls through and sends two keys, the
  // same shape as a wallet.
  if (method === PayoutMethod.bank && bankName) {
    return { accountTitle, accountNumber, bankName };
  }
  return { accountTitle, accountNumber };
}

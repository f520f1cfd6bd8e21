/*
 * Loads the member's referral overview with a GET and submits a referral code with a POST,
 * checking that each answer is an object before its model reads it.
 */
import type { ApiClient } from '@/data/api/api-client';
import { Api } from '@/data/api/api-endpoints';
import { Json } from '@/data/api/json';
import { ApplyCodeResult, ReferralOverview } from '@/data/models/referral';
import type { ReferralRepository } from '@/domain/referral-repository';

export class ApiReferralRepository implements ReferralRepository {
  constructor(private readonly client: ApiClient) {}

  async getOverview(): Promise<ReferralOverview> {
    return ReferralOverview.fromJson(Json.object(await this.client.get(Api.team)));
  }

  async applyCode(code: string): Promise<ApplyCodeResult> {
    // Outer spaces from typing or pasting are cut, so " AB12 " goes out as "AB12"; letter case
    // stays as given.
    const data = await this.client.post(Api.applyReferralCode, {
      body: { referralCode: code.trim() },
    });
    return ApplyCodeResult.fromJson(Json.object(data));
  }
}

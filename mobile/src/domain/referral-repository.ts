import type { ApplyCodeResult, ReferralOverview } from '@/data/models/referral';

/**
 * The member's referral report and the recording of an inviter's code. Every operation fails with
 * an AppFailure, or with a reading error when a record does not read.
 */
export interface ReferralRepository {
  getOverview(): Promise<ReferralOverview>;
  /**
   * Records the inviter's code. Surrounding blanks are dropped; the case stays as typed, since the
   * service decides how it compares codes.
   */
  applyCode(code: string): Promise<ApplyCodeResult>;
}

import type { ReferralLevel } from '@mintora/contract';
import type { Insertable, Selectable } from 'kysely';
import type { Instant } from './columns';

/* What each referral paid (or forfeited) to each inviter, and the milestone bonuses. */

export type ReferralRewardStatus = 'PAID' | 'FORFEITED';

/**
 * One inviter's outcome for one referred member's first deposit. At most one per member and
 * team, so a bonus can never be paid twice.
 */
export interface ReferralRewardsTable {
  id: string;
  referred_user_id: string;
  /** The inviter in Team A, B or C above the referred member. */
  beneficiary_id: string;
  level: ReferralLevel;
  status: ReferralRewardStatus;
  deposit_amount: number;
  /** The rate used, basis points. */
  bps: number;
  /** 0 when forfeited. */
  bonus_amount: number;
  purchase_id: string | null;
  ledger_entry_id: string | null;
  created_at: Instant;
}

/** One milestone bonus paid; numbered 1, 2, 3… per member. */
export interface MilestonePayoutsTable {
  id: string;
  user_id: string;
  milestone_number: number;
  /** Paid referrals per milestone when it was paid. */
  every: number;
  bonus_amount: number;
  ledger_entry_id: string;
  created_at: Instant;
}

export type ReferralRewardRow = Selectable<ReferralRewardsTable>;
export type NewReferralReward = Insertable<ReferralRewardsTable>;
export type MilestonePayoutRow = Selectable<MilestonePayoutsTable>;

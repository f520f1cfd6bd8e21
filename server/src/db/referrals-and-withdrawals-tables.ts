import type { PayoutMethod, ReferralLevel, WithdrawalStatus } from '@mintora/contract';
import type { Generated, Insertable, Selectable } from 'kysely';
import type { Instant } from './schema';

/*
 * The tables of migration 0004: what each referral paid (or forfeited) to each inviter, the
 * milestone bonuses, and the withdrawal requests; plus the inviter chain and the first deposit
 * kept on every member so the team report reads by index.
 */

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

export interface WithdrawalsTable {
  id: string;
  user_id: string;
  /** The amount requested, held from the available balance while the request is open. */
  gross_amount: number;
  payout_method: PayoutMethod;
  account_title: string;
  /** A wallet number as 03XXXXXXXXX, a bank account's digits, or an IBAN in capitals. */
  account_number: string;
  bank_name: string | null;
  status: Generated<WithdrawalStatus>;
  /** The fee rule in force when the member asked, in basis points of the amount. */
  fee_bps: number;
  /** Fixed when paid. */
  fee_amount: number | null;
  net_amount: number | null;
  /** The payment reference of the transfer. */
  transaction_reference: string | null;
  rejection_reason: string | null;
  approved_at: Instant | null;
  approved_by_id: string | null;
  paid_at: Instant | null;
  paid_by_id: string | null;
  rejected_at: Instant | null;
  rejected_by_id: string | null;
  created_at: Instant;
  updated_at: Instant;
}

declare module './schema' {
  interface DatabaseSchema {
    referral_rewards: ReferralRewardsTable;
    milestone_payouts: MilestonePayoutsTable;
    withdrawals: WithdrawalsTable;
  }
  interface UsersTable {
    /** The member's Team A inviter (who invited them), and that one's own A and B. */
    inviter_a_id: string | null;
    inviter_b_id: string | null;
    inviter_c_id: string | null;
    /** The price of the member's first approved level, when it was approved, and the level. */
    first_deposit_amount: number | null;
    first_deposit_at: Instant | null;
    first_deposit_package_id: string | null;
  }
}

export type ReferralRewardRow = Selectable<ReferralRewardsTable>;
export type NewReferralReward = Insertable<ReferralRewardsTable>;
export type MilestonePayoutRow = Selectable<MilestonePayoutsTable>;
export type WithdrawalRow = Selectable<WithdrawalsTable>;
export type NewWithdrawal = Insertable<WithdrawalsTable>;

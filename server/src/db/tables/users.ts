import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { Instant } from './columns';

export type Role = 'MEMBER' | 'ADMIN';

/** A member or an admin: the account, its balances and totals, its level and its inviters. */
export interface UsersTable {
  id: string;
  email: string;
  /** The address in lower case: addresses are unique whatever their case. */
  email_lower: string;
  full_name: string;
  /** The language the member reads the app in, for what the service writes to them. */
  language: Generated<'en' | 'ur'>;
  password_hash: string;
  role: Generated<Role>;
  referral_code: string;
  referred_by_id: string | null;
  referral_applied_at: Instant | null;
  balance_available: Generated<number>;
  balance_pending: Generated<number>;
  total_earned: Generated<number>;
  total_withdrawn: Generated<number>;
  total_upgrade_credits: Generated<number>;
  total_referral_earnings: Generated<number>;
  total_videos_watched: Generated<number>;
  active_package_id: string | null;
  active_package_activated_at: Instant | null;
  pending_package_id: string | null;
  pending_package_effective_day_key: string | null;
  created_at: Instant;
  updated_at: Instant;
  last_login_at: Instant | null;
  password_changed_at: Instant;
  /** The prices of the member's approved purchases, added up at each approval. */
  total_recharged: Generated<number>;
  /** The member's Team A inviter (who invited them), and that one's own A and B. */
  inviter_a_id: string | null;
  inviter_b_id: string | null;
  inviter_c_id: string | null;
  /** The price of the member's first approved level, when it was approved, and the level. */
  first_deposit_amount: number | null;
  first_deposit_at: Instant | null;
  first_deposit_package_id: string | null;
  /** Set while the member is blocked: no sign-in, no renewal, no signed-in call. */
  blocked_at: Instant | null;
  blocked_reason: string | null;
  /** The admin who blocked them. */
  blocked_by_id: string | null;
  /** 1 when the member asked to receive their notifications by e-mail too. */
  notify_by_email: Generated<number>;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;

import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { AuditLogTable, PurchasesTable } from './purchases-and-audit-tables';

/*
 * Column conventions, kept the same on every database:
 * - ids are random UUID texts;
 * - instants are ISO-8601 UTC texts with milliseconds ("2025-01-15T07:00:00.000Z"), which sort
 *   in time order as plain text;
 * - money is whole rupees in INTEGER columns that may never go below zero;
 * - flags are INTEGER 0 or 1.
 */

export type Role = 'MEMBER' | 'ADMIN';

/** An ISO-8601 UTC instant as stored. */
export type Instant = string;

export interface PackagesTable {
  id: string;
  name: string;
  tier: number;
  price: number;
  daily_task_limit: number;
  reward_per_task: number;
  max_total_earnings: number | null;
  /** Days of the free trial; set only on tier 0. */
  trial_days: number | null;
  description: Generated<string>;
  is_released: Generated<number>;
  created_at: Instant;
  updated_at: Instant;
}

export interface UsersTable {
  id: string;
  email: string;
  /** The address in lower case: addresses are unique whatever their case. */
  email_lower: string;
  full_name: string;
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
}

/** One signed-in device: the family of refresh tokens that rotate from one sign-in. */
export interface SessionsTable {
  id: string;
  user_id: string;
  created_at: Instant;
  /** Absolute end of the family; rotation never extends it. */
  expires_at: Instant;
  last_used_at: Instant;
  revoked_at: Instant | null;
  revoked_reason: string | null;
}

export interface RefreshTokensTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  session_id: string;
  created_at: Instant;
  used_at: Instant | null;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: string;
  created_at: Instant;
  expires_at: Instant;
  used_at: Instant | null;
}

export interface LoginFailuresTable {
  id: string;
  email_lower: string;
  created_at: Instant;
}

/** The current request-count window of one address and group of routes. */
export interface RateLimitWindowsTable {
  key: string;
  /** Milliseconds since the epoch (PostgreSQL hands a bigint back as text). */
  started_at: number | string;
  count: number;
}

/** Mail that was not handed to an SMTP server, kept for the admin command line. */
export interface MailOutboxTable {
  id: string;
  kind: string;
  to_address: string;
  subject: string;
  body_text: string;
  created_at: Instant;
}

export interface SettingsTable {
  key: string;
  /** JSON text. */
  value: string;
  updated_at: Instant;
}

export interface DatabaseSchema {
  packages: PackagesTable;
  users: UsersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  password_resets: PasswordResetsTable;
  login_failures: LoginFailuresTable;
  rate_limit_windows: RateLimitWindowsTable;
  mail_outbox: MailOutboxTable;
  settings: SettingsTable;
  purchases: PurchasesTable;
  audit_log: AuditLogTable;
}

export type PackageRow = Selectable<PackagesTable>;
export type NewPackage = Insertable<PackagesTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type OutboxRow = Selectable<MailOutboxTable>;

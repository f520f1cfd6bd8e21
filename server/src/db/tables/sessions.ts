import type { Selectable } from 'kysely';
import type { Instant } from './columns';
import type { SecondFactor } from './two-factor';

/*
 * Signing in: the sessions and their rotating refresh tokens, password reset links and failed
 * sign-ins counted per account.
 */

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
  /** How the sign-in was completed past the password; null for the password alone. */
  second_factor: SecondFactor | null;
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

export type SessionRow = Selectable<SessionsTable>;

import type { Instant } from './columns';

/*
 * Admins' second sign-in step: their authenticators, recovery codes and the challenges between
 * the password and the code.
 */

/** An admin's authenticator app; confirmed once a first code from it was accepted. */
export interface OperatorAuthenticatorsTable {
  user_id: string;
  /** The TOTP secret, sealed with a key derived from the service's signing key. */
  secret_sealed: string;
  created_at: Instant;
  confirmed_at: Instant | null;
  last_time_step: number | null;
}

export interface OperatorRecoveryCodesTable {
  id: string;
  user_id: string;
  /** SHA-256 of the code as typed without dashes, hex; the code itself is shown once. */
  code_hash: string;
  created_at: Instant;
  used_at: Instant | null;
}

/** The step between a right password and the code, for a few minutes and once. */
export interface SignInChallengesTable {
  token_hash: string;
  user_id: string;
  created_at: Instant;
  expires_at: Instant;
  used_at: Instant | null;
}

/** How a session's sign-in was completed past the password. */
export type SecondFactor = 'CODE' | 'RECOVERY_CODE' | 'ENROLMENT';

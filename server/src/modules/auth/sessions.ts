import { randomUUID } from 'node:crypto';
import type { AppContext } from '../../context';
import type { Tx } from '../../db/transaction';
import { inTransaction } from '../../db/transaction';
import type { Role } from '../../db/tables/users';
import type { SecondFactor } from '../../db/tables/two-factor';
import { hashOpaqueToken, newOpaqueToken } from '../../security/tokens';

/** A session lives at most this long from sign-in; refreshing never extends it. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** An admin's session, which can move money, lasts a working day at most. */
export const ADMIN_SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

export interface SessionOptions {
  readonly role: Role;
  /** How the sign-in was completed past the password, if it was. */
  readonly secondFactor?: SecondFactor | null;
}

export type RevokeReason =
  | 'SIGNED_OUT'
  | 'REFRESH_TOKEN_REUSED'
  | 'PASSWORD_CHANGED'
  | 'PASSWORD_RESET'
  | 'BLOCKED'
  | 'TWO_FACTOR_RESET';

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export type RotateOutcome =
  | {
      readonly kind: 'rotated';
      readonly userId: string;
      readonly sessionId: string;
      readonly refreshToken: string;
    }
  | { readonly kind: 'refused' }
  /** The token's member is blocked; their sessions were ended when they were. */
  | { readonly kind: 'suspended' };

/** Starts a session for a member signing in; returns its first refresh token. */
export async function openSession(
  tx: Tx,
  userId: string,
  now: Date,
  options: SessionOptions = { role: 'MEMBER' },
): Promise<{ sessionId: string; refreshToken: string }> {
  const lifetime = options.role === 'ADMIN' ? ADMIN_SESSION_LIFETIME_MS : SESSION_LIFETIME_MS;
  const sessionId = randomUUID();
  const at = now.toISOString();
  await tx
    .insertInto('sessions')
    .values({
      id: sessionId,
      user_id: userId,
      created_at: at,
      expires_at: new Date(now.getTime() + lifetime).toISOString(),
      last_used_at: at,
      revoked_at: null,
      revoked_reason: null,
      second_factor: options.secondFactor ?? null,
    })
    .execute();
  const { token, hash } = newOpaqueToken();
  await tx
    .insertInto('refresh_tokens')
    .values({ token_hash: hash, session_id: sessionId, created_at: at, used_at: null })
    .execute();
  return { sessionId, refreshToken: token };
}

/** Ends the open sessions whose `column` is `value`. */
async function revokeOpenSessions(
  tx: Tx,
  column: 'id' | 'user_id',
  value: string,
  reason: RevokeReason,
  now: Date,
): Promise<void> {
  await tx
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString(), revoked_reason: reason })
    .where(column, '=', value)
    .where('revoked_at', 'is', null)
    .execute();
}

export function revokeSession(
  tx: Tx,
  sessionId: string,
  reason: RevokeReason,
  now: Date,
): Promise<void> {
  return revokeOpenSessions(tx, 'id', sessionId, reason, now);
}

/** Ends every open session of a member. */
export function revokeAllSessions(
  tx: Tx,
  userId: string,
  reason: RevokeReason,
  now: Date,
): Promise<void> {
  return revokeOpenSessions(tx, 'user_id', userId, reason, now);
}

/**
 * Trades a refresh token for the next one of its session. A token already traded in means it
 * leaked (or the pair was copied): the whole session is ended, the thief's copy and the
 * member's alike, and the member signs in again.
 */
export async function rotateRefreshToken(ctx: AppContext, token: string): Promise<RotateOutcome> {
  const hash = hashOpaqueToken(token);
  const now = ctx.clock.now();
  const at = now.toISOString();
  return inTransaction(ctx.db, async (tx): Promise<RotateOutcome> => {
    const row = await tx
      .selectFrom('refresh_tokens')
      .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'refresh_tokens.used_at',
        'sessions.id as session_id',
        'sessions.user_id',
        'sessions.expires_at',
        'sessions.revoked_at',
        'users.blocked_at',
      ])
      .where('refresh_tokens.token_hash', '=', hash)
      .executeTakeFirst();
    if (row && row.blocked_at !== null && row.expires_at > at) return { kind: 'suspended' };
    if (!row || row.revoked_at !== null || row.expires_at <= at) return { kind: 'refused' };
    if (row.used_at !== null) {
      await revokeSession(tx, row.session_id, 'REFRESH_TOKEN_REUSED', now);
      return { kind: 'refused' };
    }
    await tx
      .updateTable('refresh_tokens')
      .set({ used_at: at })
      .where('token_hash', '=', hash)
      .execute();
    const next = newOpaqueToken();
    await tx
      .insertInto('refresh_tokens')
      .values({ token_hash: next.hash, session_id: row.session_id, created_at: at, used_at: null })
      .execute();
    await tx
      .updateTable('sessions')
      .set({ last_used_at: at })
      .where('id', '=', row.session_id)
      .execute();
    return {
      kind: 'rotated',
      userId: row.user_id,
      sessionId: row.session_id,
      refreshToken: next.token,
    };
  });
}

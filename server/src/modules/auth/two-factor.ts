import { randomBytes, randomUUID } from 'node:crypto';
import type { TwoFactorStatus } from '@mintora/contract';
import { generateSecret, generateURI, verify } from 'otplib';
import type { AppContext } from '../../context';
import type { Executor, Tx } from '../../db/transaction';
import type { SecondFactor } from '../../db/tables/two-factor';
import { refuse } from '../../errors';
import { SecretBox } from '../../security/secret-box';
import { hashOpaqueToken, newOpaqueToken } from '../../security/tokens';

/*
 * Operators' authenticators (TOTP, RFC 6238: six digits, 30-second steps, SHA-1, as every
 * authenticator app reads them) and their one-time recovery codes.
 */

export const RECOVERY_CODE_COUNT = 10;
/** The password step's challenge waits this long for its code. */
export const CHALLENGE_LIFETIME_MS = 5 * 60 * 1000;
/** A code from the step before or after is taken too: phones' clocks drift a little. */
const CLOCK_DRIFT_SECONDS = 30;
const ISSUER = 'Mintora';
const BASE32 = 'abcdefghijklmnopqrstuvwxyz234567';

export const twoFactorFailures = {
  codeInvalid: () => refuse('TWO_FACTOR_CODE_INVALID'),
  challengeExpired: () => refuse('SIGN_IN_CHALLENGE_EXPIRED'),
  alreadyEnrolled: () => refuse('TWO_FACTOR_ALREADY_ENROLLED'),
  notStarted: () => refuse('TWO_FACTOR_NOT_STARTED'),
  required: () => refuse('TWO_FACTOR_REQUIRED'),
  enrolmentRequired: () => refuse('TWO_FACTOR_ENROLMENT_REQUIRED'),
};

/** "abcde-fghij": fifty random bits, easy to read out and type. */
function newRecoveryCode(): string {
  const bytes = randomBytes(10);
  const chars = [...bytes].map((b) => BASE32[b % 32]).join('');
  return `${chars.slice(0, 5)}-${chars.slice(5)}`;
}

/** The stored form of a recovery code as typed in any case, with or without its dash. */
export function recoveryCodeHash(code: string): string {
  return hashOpaqueToken(code.replace(/[\s-]+/g, '').toLowerCase());
}

export type CodeProof = { readonly code: string } | { readonly recoveryCode: string };

export class TwoFactor {
  readonly #box: SecretBox;

  constructor(private readonly ctx: AppContext) {
    this.#box = new SecretBox(ctx.config.jwtSecret, 'operator authenticator');
  }

  async isEnrolled(db: Executor, userId: string): Promise<boolean> {
    const row = await db
      .selectFrom('operator_authenticators')
      .select('confirmed_at')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row?.confirmed_at != null;
  }

  async status(db: Executor, userId: string): Promise<TwoFactorStatus> {
    const left = await db
      .selectFrom('operator_recovery_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .executeTakeFirstOrThrow();
    return {
      enrolled: await this.isEnrolled(db, userId),
      required: this.ctx.config.adminRequireTwoFactor,
      recoveryCodesLeft: Number(left.n),
    };
  }

  /** A new secret awaiting its first code; replaces a set-up that was never confirmed. */
  async startEnrolment(
    userId: string,
    email: string,
  ): Promise<{ secret: string; otpauthUrl: string }> {
    if (await this.isEnrolled(this.ctx.db, userId)) throw twoFactorFailures.alreadyEnrolled();
    const secret = generateSecret();
    const sealed = this.#box.seal(secret);
    const at = this.ctx.clock.now().toISOString();
    await this.ctx.db
      .insertInto('operator_authenticators')
      .values({
        user_id: userId,
        secret_sealed: sealed,
        created_at: at,
        confirmed_at: null,
        last_time_step: null,
      })
      .onConflict((oc) =>
        oc
          .column('user_id')
          .doUpdateSet({ secret_sealed: sealed, created_at: at, last_time_step: null }),
      )
      .execute();
    return { secret, otpauthUrl: generateURI({ issuer: ISSUER, label: email, secret }) };
  }

  /**
   * Confirms the set-up with its first code and makes the recovery codes. The session that
   * did it counts as having passed the second step.
   */
  async confirmEnrolment(
    tx: Tx,
    userId: string,
    sessionId: string,
    code: string,
  ): Promise<string[] | null> {
    const row = await tx
      .selectFrom('operator_authenticators')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) throw twoFactorFailures.notStarted();
    if (row.confirmed_at !== null) throw twoFactorFailures.alreadyEnrolled();
    const step = await this.#acceptedStep(row.secret_sealed, code, row.last_time_step);
    if (step === null) return null;
    const now = this.ctx.clock.now().toISOString();
    await tx
      .updateTable('operator_authenticators')
      .set({ confirmed_at: now, last_time_step: step })
      .where('user_id', '=', userId)
      .execute();
    const codes = Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
    await tx.deleteFrom('operator_recovery_codes').where('user_id', '=', userId).execute();
    await tx
      .insertInto('operator_recovery_codes')
      .values(
        codes.map((c) => ({
          id: randomUUID(),
          user_id: userId,
          code_hash: recoveryCodeHash(c),
          created_at: now,
          used_at: null,
        })),
      )
      .execute();
    await markSecondFactor(tx, sessionId, 'ENROLMENT');
    return codes;
  }

  /** Checks a code or a recovery code of an enrolled admin; a used one never works again. */
  async prove(tx: Tx, userId: string, proof: CodeProof): Promise<SecondFactor | null> {
    const now = this.ctx.clock.now().toISOString();
    if ('recoveryCode' in proof) {
      const used = await tx
        .updateTable('operator_recovery_codes')
        .set({ used_at: now })
        .where('user_id', '=', userId)
        .where('code_hash', '=', recoveryCodeHash(proof.recoveryCode))
        .where('used_at', 'is', null)
        .returning('id')
        .executeTakeFirst();
      return used ? 'RECOVERY_CODE' : null;
    }
    const row = await tx
      .selectFrom('operator_authenticators')
      .select(['secret_sealed', 'last_time_step', 'confirmed_at'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row || row.confirmed_at === null) return null;
    const step = await this.#acceptedStep(row.secret_sealed, proof.code, row.last_time_step);
    if (step === null) return null;
    // Only a later step than the last one accepted: a code seen over a shoulder is spent.
    const taken = await tx
      .updateTable('operator_authenticators')
      .set({ last_time_step: step })
      .where('user_id', '=', userId)
      .where((eb) => eb.or([eb('last_time_step', 'is', null), eb('last_time_step', '<', step)]))
      .executeTakeFirst();
    return Number(taken.numUpdatedRows) === 1 ? 'CODE' : null;
  }

  async #acceptedStep(sealed: string, code: string, after: number | null): Promise<number | null> {
    const result = await verify({
      secret: this.#box.open(sealed),
      token: code,
      epoch: Math.floor(this.ctx.clock.now().getTime() / 1000),
      epochTolerance: CLOCK_DRIFT_SECONDS,
      ...(after === null ? {} : { afterTimeStep: after }),
    });
    return result.valid && 'timeStep' in result ? result.timeStep : null;
  }

  /** The token between the password and the code. */
  async openChallenge(
    db: Executor,
    userId: string,
  ): Promise<{ challengeToken: string; expiresAt: string }> {
    const now = this.ctx.clock.now();
    const { token, hash } = newOpaqueToken();
    const expiresAt = new Date(now.getTime() + CHALLENGE_LIFETIME_MS).toISOString();
    // Challenges past their time are never read again.
    await db
      .deleteFrom('sign_in_challenges')
      .where('expires_at', '<=', now.toISOString())
      .execute();
    await db
      .insertInto('sign_in_challenges')
      .values({
        token_hash: hash,
        user_id: userId,
        created_at: now.toISOString(),
        expires_at: expiresAt,
        used_at: null,
      })
      .execute();
    return { challengeToken: token, expiresAt };
  }

  /** The admin a live challenge is for, or null. */
  async challengeOwner(db: Executor, challengeToken: string): Promise<string | null> {
    const row = await db
      .selectFrom('sign_in_challenges')
      .select(['user_id', 'expires_at', 'used_at'])
      .where('token_hash', '=', hashOpaqueToken(challengeToken))
      .executeTakeFirst();
    if (!row || row.used_at !== null || row.expires_at <= this.ctx.clock.now().toISOString()) {
      return null;
    }
    return row.user_id;
  }

  /** Spends the challenge; false when another request spent it first. */
  async spendChallenge(tx: Tx, challengeToken: string): Promise<boolean> {
    const spent = await tx
      .updateTable('sign_in_challenges')
      .set({ used_at: this.ctx.clock.now().toISOString() })
      .where('token_hash', '=', hashOpaqueToken(challengeToken))
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(spent.numUpdatedRows) === 1;
  }
}

/** Removes the authenticator and the recovery codes: the admin enrols again. */
export async function removeAuthenticator(tx: Tx, userId: string): Promise<boolean> {
  await tx.deleteFrom('operator_recovery_codes').where('user_id', '=', userId).execute();
  const removed = await tx
    .deleteFrom('operator_authenticators')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(removed.numDeletedRows) > 0;
}

export async function markSecondFactor(
  tx: Tx,
  sessionId: string,
  factor: SecondFactor,
): Promise<void> {
  await tx
    .updateTable('sessions')
    .set({ second_factor: factor })
    .where('id', '=', sessionId)
    .execute();
}

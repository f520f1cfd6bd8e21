import type { User } from '@mintora/contract';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/transaction';
import { normalizeEmail } from '@mintora/contract';
import { failures, refuse } from '../../errors';
import { hashOpaqueToken, newOpaqueToken } from '../../security/tokens';
import {
  findUserByEmail,
  findUserById,
  findUserByReferralCode,
  insertAccount,
  updateUser,
} from '../users/repository';
import { settleLevel } from '../packages/level-state';
import { userRecord } from '../users/user-record';
import { LoginThrottle } from './login-throttle';
import {
  openSession,
  revokeAllSessions,
  revokeSession,
  rotateRefreshToken,
  type TokenPair,
} from './sessions';

/** A reset link works for this long, and once. */
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;
/** At most this many reset mails per account per hour; more are dropped without a word. */
export const RESET_MAILS_PER_HOUR = 5;

export interface SignedIn extends TokenPair {
  readonly user: User;
}

const invalidCredentials = () => refuse('INVALID_CREDENTIALS');

const resetLinkInvalid = () => refuse('RESET_TOKEN_INVALID');

export class AuthService {
  readonly #throttle: LoginThrottle;

  constructor(private readonly ctx: AppContext) {
    this.#throttle = new LoginThrottle(ctx);
  }

  async #signAccess(userId: string, sessionId: string): Promise<string> {
    return (await this.ctx.accessTokens.sign({ userId, sessionId })).token;
  }

  async register(input: {
    fullName: string;
    email: string;
    password: string;
    referralCode: string | null;
  }): Promise<SignedIn> {
    const passwordHash = await this.ctx.passwords.hash(input.password);
    const now = this.ctx.clock.now();
    const opened = await inTransaction(this.ctx.db, async (tx) => {
      if (await findUserByEmail(tx, input.email)) {
        throw refuse('EMAIL_TAKEN');
      }
      let referredById: string | null = null;
      if (input.referralCode !== null) {
        const inviter = await findUserByReferralCode(tx, input.referralCode);
        if (!inviter) {
          throw refuse('REFERRAL_CODE_INVALID');
        }
        referredById = inviter.id;
      }
      const row = await insertAccount(tx, {
        email: input.email,
        fullName: input.fullName,
        passwordHash,
        role: 'MEMBER',
        referredById,
        now,
      });
      const signedIn = await updateUser(tx, row.id, { last_login_at: now.toISOString() });
      const session = await openSession(tx, row.id, now);
      return { ...session, user: await userRecord(tx, signedIn ?? row) };
    });
    return {
      accessToken: await this.#signAccess(opened.user.id, opened.sessionId),
      refreshToken: opened.refreshToken,
      user: opened.user,
    };
  }

  async login(input: { email: string; password: string }): Promise<SignedIn> {
    const { emailLower } = normalizeEmail(input.email);
    await this.#throttle.check(emailLower);
    const found = await findUserByEmail(this.ctx.db, input.email);
    const ok = found
      ? await this.ctx.passwords.verify(input.password, found.password_hash)
      : await this.ctx.passwords.verifyNobody(input.password);
    if (!found || !ok) {
      await this.#throttle.recordFailure(emailLower);
      throw invalidCredentials();
    }
    // Told only to whoever knows the password, so the refusal reveals nothing to a stranger.
    if (found.blocked_at !== null) throw failures.suspended();
    const now = this.ctx.clock.now();
    const opened = await inTransaction(this.ctx.db, async (tx) => {
      await this.#throttle.clear(tx, emailLower);
      const row = await updateUser(tx, found.id, { last_login_at: now.toISOString() });
      if (!row) throw invalidCredentials();
      const session = await openSession(tx, row.id, now);
      return { ...session, user: await userRecord(tx, await settleLevel(tx, now, row)) };
    });
    return {
      accessToken: await this.#signAccess(opened.user.id, opened.sessionId),
      refreshToken: opened.refreshToken,
      user: opened.user,
    };
  }

  async refresh(refreshToken: string): Promise<TokenPair> {
    const outcome = await rotateRefreshToken(this.ctx, refreshToken);
    if (outcome.kind === 'suspended') throw failures.suspended();
    if (outcome.kind === 'refused') throw failures.unauthorized();
    return {
      accessToken: await this.#signAccess(outcome.userId, outcome.sessionId),
      refreshToken: outcome.refreshToken,
    };
  }

  async logout(sessionId: string): Promise<void> {
    await inTransaction(this.ctx.db, (tx) =>
      revokeSession(tx, sessionId, 'SIGNED_OUT', this.ctx.clock.now()),
    );
  }

  /**
   * Always succeeds for a well-formed address, registered or not. True when a link was sent
   * (false for an unknown address, or when the member had too many links this hour).
   */
  async forgotPassword(email: string): Promise<boolean> {
    const user = await findUserByEmail(this.ctx.db, email);
    if (!user) return false;
    const now = this.ctx.clock.now();
    const { token, hash } = newOpaqueToken();
    const created = await inTransaction(this.ctx.db, async (tx) => {
      const lastHour = await tx
        .selectFrom('password_resets')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', user.id)
        .where('created_at', '>', new Date(now.getTime() - 60 * 60 * 1000).toISOString())
        .executeTakeFirstOrThrow();
      if (Number(lastHour.n) >= RESET_MAILS_PER_HOUR) return false;
      await tx
        .insertInto('password_resets')
        .values({
          token_hash: hash,
          user_id: user.id,
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + RESET_LINK_LIFETIME_MS).toISOString(),
          used_at: null,
        })
        .execute();
      return true;
    });
    if (!created) return false;
    const link = `${this.ctx.config.publicAppUrl}/reset-password?token=${token}`;
    await this.ctx.mailer.queue({
      kind: 'PASSWORD_RESET',
      to: user.email,
      subject: 'Reset your Mintora password',
      text: [
        `Hello ${user.full_name},`,
        '',
        'Someone asked to reset the password of your Mintora account. Open this link to choose a new one:',
        '',
        link,
        '',
        'The link works once and expires in 60 minutes. If you did not ask for this, ignore this',
        'email: your password stays as it is.',
      ].join('\n'),
    });
    return true;
  }

  async resetPassword(input: { token: string; newPassword: string }): Promise<void> {
    const hash = hashOpaqueToken(input.token);
    const isLive = async () => {
      const row = await this.ctx.db
        .selectFrom('password_resets')
        .select(['user_id', 'used_at', 'expires_at'])
        .where('token_hash', '=', hash)
        .executeTakeFirst();
      return row && row.used_at === null && row.expires_at > this.ctx.clock.now().toISOString();
    };
    // Checked before the slow hash so that guessed tokens cost little; checked again below.
    if (!(await isLive())) throw resetLinkInvalid();
    const passwordHash = await this.ctx.passwords.hash(input.newPassword);
    const now = this.ctx.clock.now();
    const at = now.toISOString();
    await inTransaction(this.ctx.db, async (tx) => {
      const reset = await tx
        .updateTable('password_resets')
        .set({ used_at: at })
        .where('token_hash', '=', hash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', at)
        .returning('user_id')
        .executeTakeFirst();
      if (!reset) throw resetLinkInvalid();
      const user = await updateUser(tx, reset.user_id, {
        password_hash: passwordHash,
        password_changed_at: at,
        updated_at: at,
      });
      if (!user) throw resetLinkInvalid();
      // Every other link of the account dies with this one, and every device signs in again.
      await tx
        .updateTable('password_resets')
        .set({ used_at: at })
        .where('user_id', '=', reset.user_id)
        .where('used_at', 'is', null)
        .execute();
      await revokeAllSessions(tx, reset.user_id, 'PASSWORD_RESET', now);
      await this.#throttle.clear(tx, user.email_lower);
    });
  }

  /** Ends every session of the member and opens a new one for the caller. */
  async changePassword(
    userId: string,
    input: { currentPassword: string; newPassword: string },
  ): Promise<TokenPair> {
    const user = await findUserById(this.ctx.db, userId);
    if (!user) throw failures.unauthorized();
    await this.#throttle.check(user.email_lower);
    if (!(await this.ctx.passwords.verify(input.currentPassword, user.password_hash))) {
      await this.#throttle.recordFailure(user.email_lower);
      throw refuse('INVALID_CURRENT_PASSWORD');
    }
    const passwordHash = await this.ctx.passwords.hash(input.newPassword);
    const now = this.ctx.clock.now();
    const at = now.toISOString();
    const session = await inTransaction(this.ctx.db, async (tx) => {
      await updateUser(tx, userId, {
        password_hash: passwordHash,
        password_changed_at: at,
        updated_at: at,
      });
      await tx
        .updateTable('password_resets')
        .set({ used_at: at })
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .execute();
      await revokeAllSessions(tx, userId, 'PASSWORD_CHANGED', now);
      return openSession(tx, userId, now);
    });
    return {
      accessToken: await this.#signAccess(userId, session.sessionId),
      refreshToken: session.refreshToken,
    };
  }
}

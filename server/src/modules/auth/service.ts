/*
 * Carries out registration, app and console sign-in, renewal, sign-out and password recovery. Both
 * sign-ins begin with #checkPassword, which asks the throttle, verifies the password and records
 * failures; #signIn then opens the session in one transaction, after the second factor where one
 * is needed. Passwords are hashed before a transaction starts, so the slow work doesn't hold one
 * open, and access tokens are signed after it ends. Resetting or changing a password revokes the
 * account's open sessions.
 */
import type { OperatorSignIn, TwoFactorStatus, User } from '@mintora/contract';
import type { AppContext } from '../../context';
import { inTransaction, type Tx } from '../../db/transaction';
import { normalizeEmail } from '@mintora/contract';
import { failures, refuse, type ServiceError } from '../../errors';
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
import type { UserRow } from '../../db/tables/users';
import { writeAudit, type AuditDetails } from '../audit/service';
import type { Executor } from '../../db/transaction';
import { LoginThrottle } from './login-throttle';
import { twoFactorFailures, TwoFactor, type CodeProof } from './two-factor';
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

/** Where a sign-in came from, for the audit trail of admin sign-ins. */
export interface SignInOrigin {
  /**
   * Null when the caller gave no origin, as with the default in `login`.
   */
  readonly address: string | null;
}

/**
 * The step being tried. 'CODE' and 'RECOVERY_CODE' are also stored as the session's second factor,
 * so they must stay valid values there.
 */
type SignInStep = 'PASSWORD' | 'CODE' | 'RECOVERY_CODE';
type SignInFailure = 'WRONG_PASSWORD' | 'WRONG_CODE' | 'THROTTLED' | 'CODE_REQUIRED' | 'NOT_ADMIN';

/**
 * One error for both an unknown address and a wrong password, so the answer doesn't tell which it
 * was.
 */
const invalidCredentials = () => refuse('INVALID_CREDENTIALS');

const resetLinkInvalid = () => refuse('RESET_TOKEN_INVALID');

export class AuthService {
  readonly #throttle: LoginThrottle;
  readonly #twoFactor: TwoFactor;

  constructor(private readonly ctx: AppContext) {
    this.#throttle = new LoginThrottle(ctx);
    this.#twoFactor = new TwoFactor(ctx);
  }

  /** One line of the trail per admin sign-in, whatever its outcome. */
  async #auditSignIn(
    db: Executor,
    adminId: string,
    origin: SignInOrigin,
    step: SignInStep,
    failure?: SignInFailure,
  ): Promise<void> {
    const details: AuditDetails = {
      step,
      address: origin.address,
      ...(failure ? { failure } : {}),
    };
    // The caller picks `db`: a success is written in the sign-in's transaction and stands or falls
    // with the session, while a failure goes through the plain connection and outlasts the error
    // thrown after it.
    await writeAudit(
      db,
      this.ctx.clock,
      { adminId, via: 'HTTP' },
      {
        action: failure ? 'ADMIN_SIGN_IN_FAILED' : 'ADMIN_SIGNED_IN',
        targetType: 'ADMIN_ACCOUNT',
        targetId: adminId,
        details,
      },
    );
  }

  /** The throttle's check, written down when the address is an admin's. */
  async #checkThrottle(emailLower: string, origin: SignInOrigin, step: SignInStep): Promise<void> {
    try {
      await this.#throttle.check(emailLower);
    } catch (error) {
      // The account is looked up only once the check has thrown; the same error is passed on
      // whoever the address belongs to.
      const user = await findUserByEmail(this.ctx.db, emailLower);
      if (user?.role === 'ADMIN') {
        await this.#auditSignIn(this.ctx.db, user.id, origin, step, 'THROTTLED');
      }
      throw error;
    }
  }

  /** The password step of every sign-in; the account when the password is right. */
  async #checkPassword(
    input: { email: string; password: string },
    origin: SignInOrigin,
  ): Promise<UserRow> {
    const { emailLower } = normalizeEmail(input.email);
    // This comes before the password is verified, so a throttled account is refused even with the
    // right password, and the refused try isn't recorded as another failure.
    await this.#checkThrottle(emailLower, origin, 'PASSWORD');
    const found = await findUserByEmail(this.ctx.db, input.email);
    // An unknown address goes through a password check as well. Its result doesn't matter, because
    // a missing account is refused below in any case.
    const ok = found
      ? await this.ctx.passwords.verify(input.password, found.password_hash)
      : await this.ctx.passwords.verifyNobody(input.password);
    if (!found || !ok) {
      // Unknown addresses are counted too; otherwise only real accounts would ever be throttled,
      // which would give them away.
      await this.#throttle.recordFailure(emailLower);
      if (found?.role === 'ADMIN') {
        await this.#auditSignIn(this.ctx.db, found.id, origin, 'PASSWORD', 'WRONG_PASSWORD');
      }
      throw invalidCredentials();
    }
    // Told only to whoever knows the password, so the refusal reveals nothing to a stranger.
    if (found.blocked_at !== null) throw failures.suspended();
    return found;
  }

  /** Opens the session of a sign-in that has passed every step it needs. */
  async #signIn(
    found: UserRow,
    origin: SignInOrigin,
    step: SignInStep,
    finish?: (tx: Tx) => Promise<void>,
  ): Promise<SignedIn> {
    const now = this.ctx.clock.now();
    const opened = await inTransaction(this.ctx.db, async (tx) => {
      // Runs first, so that an error from it rolls back before the failure count is cleared or a
      // session exists.
      await finish?.(tx);
      await this.#throttle.clear(tx, found.email_lower);
      const row = await updateUser(tx, found.id, { last_login_at: now.toISOString() });
      // No row means the account has gone since the password was checked.
      if (!row) throw invalidCredentials();
      // A sign-in by password alone stores null; otherwise the step itself becomes the session's
      // second factor. The role sets the lifetime: 12 hours for an admin, 30 days for a member.
      const session = await openSession(tx, row.id, now, {
        role: row.role,
        secondFactor: step === 'PASSWORD' ? null : step,
      });
      if (row.role === 'ADMIN') await this.#auditSignIn(tx, row.id, origin, step);
      return { ...session, user: await userRecord(tx, await settleLevel(tx, now, row)) };
    });
    // Signed only after the transaction has succeeded, so no access token is issued for a session
    // that was rolled back.
    return {
      accessToken: await this.#signAccess(opened.user.id, opened.sessionId),
      refreshToken: opened.refreshToken,
      user: opened.user,
    };
  }

  twoFactorStatus(userId: string): Promise<TwoFactorStatus> {
    return this.#twoFactor.status(this.ctx.db, userId);
  }

  /**
   * The console's password step: an admin with an authenticator gets a challenge for the
   * code; one without is signed in (and, when enrolment is compulsory, may only enrol).
   */
  async operatorSignIn(
    input: { email: string; password: string },
    origin: SignInOrigin,
  ): Promise<OperatorSignIn> {
    const found = await this.#checkPassword(input, origin);
    // The role is tested after the password, so a stranger who guesses wrong gets the ordinary
    // refusal and can't learn which accounts are admins.
    if (found.role !== 'ADMIN') throw failures.forbidden();
    if (await this.#twoFactor.isEnrolled(this.ctx.db, found.id)) {
      // No session is opened yet and the failure count stands, since clearing it is left to
      // #signIn. Wrong codes therefore add to earlier wrong passwords.
      const challenge = await this.#twoFactor.openChallenge(this.ctx.db, found.id);
      return { status: 'CODE_REQUIRED', ...challenge };
    }
    const signedIn = await this.#signIn(found, origin, 'PASSWORD');
    return { status: 'SIGNED_IN', ...signedIn, twoFactor: await this.twoFactorStatus(found.id) };
  }

  /** The code step: a 6-digit code or a recovery code completes the challenge, once. */
  async completeOperatorSignIn(
    challengeToken: string,
    proof: CodeProof,
    origin: SignInOrigin,
  ): Promise<OperatorSignIn> {
    const userId = await this.#twoFactor.challengeOwner(this.ctx.db, challengeToken);
    const found = userId ? await findUserById(this.ctx.db, userId) : undefined;
    // An unknown challenge, a missing account and one that is no longer an admin all get the same
    // answer.
    if (!found || found.role !== 'ADMIN') throw twoFactorFailures.challengeExpired();
    // Checked again because the account may have been blocked between the password step and this
    // one.
    if (found.blocked_at !== null) throw failures.suspended();
    const step: SignInStep = 'code' in proof ? 'CODE' : 'RECOVERY_CODE';
    // Uses the same key as the password step. With a limit of 3, two wrong passwords and one wrong
    // code are enough to shut the account.
    await this.#checkThrottle(found.email_lower, origin, step);
    // Holds the refusal raised inside the transaction, so the catch below can tell it from an
    // unexpected error by identity.
    let refused: ServiceError | null = null;
    const signedIn = await this.#signIn(found, origin, step, async (tx) => {
      refused = null;
      // The challenge is spent before the proof is tried, within one transaction: success uses it
      // up, and a wrong code undoes the spending by throwing.
      if (!(await this.#twoFactor.spendChallenge(tx, challengeToken))) {
        refused = twoFactorFailures.challengeExpired();
      } else if ((await this.#twoFactor.prove(tx, found.id, proof)) === null) {
        refused = twoFactorFailures.codeInvalid();
      }
      // Nothing of the sign-in is kept: the challenge stays open for another try.
      if (refused) throw refused;
    }).catch(async (error: unknown) => {
      // By now the transaction has failed, so the failure and the audit line are written outside
      // it and are kept. An expired challenge isn't counted as a failure; a wrong code is.
      if (error !== refused || refused === null) throw error;
      if (refused.code === 'TWO_FACTOR_CODE_INVALID') {
        await this.#throttle.recordFailure(found.email_lower);
        await this.#auditSignIn(this.ctx.db, found.id, origin, step, 'WRONG_CODE');
      }
      throw refused;
    });
    return { status: 'SIGNED_IN', ...signedIn, twoFactor: await this.twoFactorStatus(found.id) };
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
    // Hashed ahead of the transaction, even though the address may then prove to be taken.
    const passwordHash = await this.ctx.passwords.hash(input.password);
    const now = this.ctx.clock.now();
    const opened = await inTransaction(this.ctx.db, async (tx) => {
      if (await findUserByEmail(tx, input.email)) {
        throw refuse('EMAIL_TAKEN');
      }
      let referredById: string | null = null;
      // Null means no code was given. A code that matches nobody refuses the whole registration
      // instead of being ignored.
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
      // Without options the session is a member's: 30 days and no second factor.
      const session = await openSession(tx, row.id, now);
      return { ...session, user: await userRecord(tx, signedIn ?? row) };
    });
    return {
      accessToken: await this.#signAccess(opened.user.id, opened.sessionId),
      refreshToken: opened.refreshToken,
      user: opened.user,
    };
  }

  /**
   * The app's sign-in, with the password alone. An admin with an authenticator is sent to the
   * console's sign-in, which asks for the code.
   */
  async login(
    input: { email: string; password: string },
    origin: SignInOrigin = { address: null },
  ): Promise<SignedIn> {
    const found = await this.#checkPassword(input, origin);
    if (found.role === 'ADMIN' && (await this.#twoFactor.isEnrolled(this.ctx.db, found.id))) {
      // Audited as a failed sign-in although the password was right, because no session is opened.
      // The failure count is left as it is.
      await this.#auditSignIn(this.ctx.db, found.id, origin, 'PASSWORD', 'CODE_REQUIRED');
      throw twoFactorFailures.required();
    }
    return this.#signIn(found, origin, 'PASSWORD');
  }

  async refresh(refreshToken: string): Promise<TokenPair> {
    // A reused token ends its session inside this call and comes back as 'refused', not as an
    // exception. Throwing only afterwards keeps that revocation from being rolled back.
    const outcome = await rotateRefreshToken(this.ctx, refreshToken);
    if (outcome.kind === 'suspended') throw failures.suspended();
    if (outcome.kind === 'refused') throw failures.unauthorized();
    return {
      accessToken: await this.#signAccess(outcome.userId, outcome.sessionId),
      refreshToken: outcome.refreshToken,
    };
  }

  async logout(sessionId: string): Promise<void> {
    // Only a session that isn't revoked yet is changed, so signing out twice keeps the first time
    // and reason.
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
    // The table gets the hash and the mail gets the token, so a stored row can't be turned back
    // into a link.
    const { token, hash } = newOpaqueToken();
    const created = await inTransaction(this.ctx.db, async (tx) => {
      const lastHour = await tx
        .selectFrom('password_resets')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', user.id)
        .where('created_at', '>', new Date(now.getTime() - 60 * 60 * 1000).toISOString())
        .executeTakeFirstOrThrow();
      // With five rows in the past hour the sixth request stores nothing. The bound is strict: a
      // link made at 10:00 no longer counts at exactly 11:00.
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
    // Queued after the row is stored, so the link is already known when the mail goes out. The "60
    // minutes" in the text is fixed and must be changed together with RESET_LINK_LIFETIME_MS.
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
      // Times are compared as text, which works because toISOString gives UTC strings whose
      // alphabetical order is their order in time. A missing row yields undefined, which also
      // counts as not live.
      return row && row.used_at === null && row.expires_at > this.ctx.clock.now().toISOString();
    };
    // Checked before the slow hash so that guessed tokens cost little; checked again below.
    if (!(await isLive())) throw resetLinkInvalid();
    const passwordHash = await this.ctx.passwords.hash(input.newPassword);
    const now = this.ctx.clock.now();
    const at = now.toISOString();
    await inTransaction(this.ctx.db, async (tx) => {
      // Testing and marking the link in one statement means that of two requests with the same
      // token only one gets a row back; the other is refused.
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
      // Throwing here also undoes the mark on the link, as both belong to the same transaction.
      if (!user) throw resetLinkInvalid();
      // Every other link of the account dies with this one, and every device signs in again.
      await tx
        .updateTable('password_resets')
        .set({ used_at: at })
        .where('user_id', '=', reset.user_id)
        .where('used_at', 'is', null)
        .execute();
      await revokeAllSessions(tx, reset.user_id, 'PASSWORD_RESET', now);
      // Lets an owner who was shut out by failed tries sign in with the new password at once.
      await this.#throttle.clear(tx, user.email_lower);
    });
  }

  /** Ends every session of the member and opens a new one for the caller. */
  async changePassword(
    userId: string,
    sessionId: string,
    input: { currentPassword: string; newPassword: string },
  ): Promise<TokenPair> {
    const user = await findUserById(this.ctx.db, userId);
    if (!user) throw failures.unauthorized();
    // The new session has passed the steps the caller's had.
    const current = await this.ctx.db
      .selectFrom('sessions')
      .select('second_factor')
      .where('id', '=', sessionId)
      .executeTakeFirst();
    // Shares the count of the sign-in, so guessing the current password from an open session is
    // limited as well.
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
      // Reset links still open are used up too, or one mailed earlier could replace the new
      // password.
      await tx
        .updateTable('password_resets')
        .set({ used_at: at })
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .execute();
      // Must come before openSession: it revokes every open session of the user, so in the other
      // order the caller's new one would end as well. If any step fails, the old password and
      // sessions stay in force.
      await revokeAllSessions(tx, userId, 'PASSWORD_CHANGED', now);
      return openSession(tx, userId, now, {
        role: user.role,
        secondFactor: current?.second_factor ?? null,
      });
    });
    return {
      accessToken: await this.#signAccess(userId, session.sessionId),
      refreshToken: session.refreshToken,
    };
  }
}

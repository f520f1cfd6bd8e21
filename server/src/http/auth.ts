import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import type { Role, UserRow } from '../db/tables/users';
import type { SecondFactor } from '../db/tables/two-factor';
import { failures } from '../errors';
import {
  readMemberRow,
  readSignedIn,
  type CacheRevisions,
  type SignedInAccount,
  type SignedInRead,
} from '../modules/auth/signed-in-member';
import { twoFactorFailures } from '../modules/auth/two-factor';

/** The signed-in caller of a request that passed `requireMember`. */
export interface AuthenticatedMember {
  readonly userId: string;
  readonly sessionId: string;
  readonly role: Role;
  /** How the session's sign-in was completed past the password; null for the password alone. */
  readonly secondFactor: SecondFactor | null;
  /**
   * The few columns of the member's row read with the session at the start of the request; the
   * whole row is `memberRowOf`.
   */
  readonly account: SignedInAccount;
  /** The cache revisions, read with the session. */
  readonly revisions: CacheRevisions;
  /** The values of the route's own columns read with the session (see `requireMemberWith`). */
  readonly extra: readonly unknown[];
  /** The route's own rows read with the session. */
  readonly rows: readonly (readonly unknown[])[];
  /** The instant the session was read and checked at. */
  readonly readAt: Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler: a valid access token of a live session, else 401. */
    requireMember: preHandlerAsyncHookHandler;
    /** `requireMember` reading the route's own columns with the session, in one statement. */
    requireMemberWith: (read: SignedInRead) => preHandlerAsyncHookHandler;
    /**
     * preHandler: as `requireMember`, and the caller is an admin who has passed the second
     * sign-in step (or has none and need not), else 403.
     */
    requireAdmin: preHandlerAsyncHookHandler;
    /** preHandler: an admin's session, whatever its second step; for setting that step up. */
    requireAdminAccount: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    member: AuthenticatedMember | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +([A-Za-z0-9._~+/=-]+) *$/i.exec(header);
  return match?.[1] ?? null;
}

async function authenticate(
  ctx: AppContext,
  request: FastifyRequest,
  read?: SignedInRead,
): Promise<AuthenticatedMember> {
  const token = bearerToken(request);
  const claims = token ? ctx.accessTokens.verify(token) : null;
  if (!claims) throw failures.unauthorized();
  // A signed token is not enough: the session behind it must still be open, so signing out or
  // changing the password ends access at once rather than when the token runs out.
  const readAt = ctx.clock.now();
  const found = await readSignedIn(ctx.db, claims.sessionId, readAt, read);
  const now = readAt.toISOString();
  if (
    !found ||
    found.session.userId !== claims.userId ||
    found.session.revokedAt !== null ||
    found.session.expiresAt <= now
  ) {
    throw failures.unauthorized();
  }
  // Blocking ends every session; this holds for a token signed a moment before it did.
  if (found.account.blocked_at !== null) throw failures.suspended();
  return {
    userId: found.account.id,
    sessionId: claims.sessionId,
    role: found.account.role,
    secondFactor: found.session.secondFactor,
    account: found.account,
    revisions: found.revisions,
    extra: found.extra,
    rows: found.rows,
    readAt,
  };
}

/** The caller's whole member row as committed, for the routes that show more of it. */
export async function memberRowOf(db: Db, member: AuthenticatedMember): Promise<UserRow> {
  const row = await readMemberRow(db, member.userId);
  // The account behind a valid session is gone: the caller must sign in again.
  if (!row) throw failures.unauthorized();
  return row;
}

/**
 * An admin with an authenticator acts only from a session that passed the code step; one
 * without acts only when enrolment is not compulsory.
 */
async function checkSecondStep(ctx: AppContext, member: AuthenticatedMember): Promise<void> {
  if (member.secondFactor !== null) return;
  const authenticator = await ctx.db
    .selectFrom('operator_authenticators')
    .select('confirmed_at')
    .where('user_id', '=', member.userId)
    .executeTakeFirst();
  if (authenticator?.confirmed_at != null) throw twoFactorFailures.required();
  if (ctx.config.adminRequireTwoFactor) throw twoFactorFailures.enrolmentRequired();
}

/** The caller of a route guarded by `requireMember` or `requireAdmin`. */
export function memberOf(request: FastifyRequest): AuthenticatedMember {
  if (!request.member) throw failures.unauthorized();
  return request.member;
}

/** Adds the guards to the root instance, so every module sees them. */
export function installAuth(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('member', null);
  app.decorate('requireMember', async (request: FastifyRequest) => {
    request.member = await authenticate(ctx, request);
  });
  app.decorate('requireMemberWith', (read: SignedInRead) => async (request: FastifyRequest) => {
    request.member = await authenticate(ctx, request, read);
  });
  app.decorate('requireAdmin', async (request: FastifyRequest) => {
    const member = await authenticate(ctx, request);
    if (member.role !== 'ADMIN') throw failures.forbidden();
    await checkSecondStep(ctx, member);
    request.member = member;
  });
  app.decorate('requireAdminAccount', async (request: FastifyRequest) => {
    const member = await authenticate(ctx, request);
    if (member.role !== 'ADMIN') throw failures.forbidden();
    request.member = member;
  });
}

/*
 * Wires the operator sign-in, code and enrolment endpoints to AuthService, TwoFactor and
 * LoginThrottle. Sign-in goes from a password to a challenge token and then to a code; enrolment
 * runs inside a signed-in session, from a new secret to its first code. The handlers mostly pass
 * data on, except for the confirm route, which has to keep the throttle, the transaction and the
 * audit entry in order.
 */
import { operatorEndpoints as endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/transaction';
import { memberOf } from '../../http/auth';
import { rateLimited } from '../../http/rate-limits';
import { ok, route } from '../../http/route';
import { writeAudit } from '../audit/service';
import { findUserById } from '../users/repository';
import { LoginThrottle } from './login-throttle';
import { AuthService } from './service';
import { TwoFactor, twoFactorFailures } from './two-factor';

/*
 * The console's two-step sign-in and the admin's authenticator set-up. The member app signs
 * in through /auth/login and never meets any of this.
 */
export function twoFactorRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const auth = new AuthService(ctx);
  const twoFactor = new TwoFactor(ctx);
  const throttle = new LoginThrottle(ctx);
  // Codes are guessed like passwords: the same per-address count as the sign-in family.
  const signInFamily = { config: rateLimited(ctx.config, 'sign-in') };

  return async (app) => {
    route(
      app,
      endpoints.operatorSignIn,
      async (request) => ok(await auth.operatorSignIn(request.body, { address: request.ip })),
      signInFamily,
    );

    route(
      app,
      endpoints.operatorCode,
      async (request) => {
        // What remains once the token is taken out is the proof: a code or a recovery code.
        const { challengeToken, ...proof } = request.body;
        return ok(
          await auth.completeOperatorSignIn(challengeToken, proof, { address: request.ip }),
        );
      },
      signInFamily,
    );

    route(app, endpoints.twoFactorStatus, async (request) =>
      ok(await auth.twoFactorStatus(memberOf(request).userId)),
    );

    route(app, endpoints.startEnrolment, async (request) => {
      const user = await findUserById(ctx.db, memberOf(request).userId);
      if (!user) throw twoFactorFailures.notStarted();
      return ok(await twoFactor.startEnrolment(user.id, user.email));
    });

    route(
      app,
      endpoints.confirmEnrolment,
      async (request) => {
        const { userId, sessionId } = memberOf(request);
        const user = await findUserById(ctx.db, userId);
        if (!user) throw twoFactorFailures.notStarted();
        // Checked before the code is looked at, under the same lower-cased email that a wrong code
        // is counted against.
        await throttle.check(user.email_lower);
        const codes = await inTransaction(ctx.db, async (tx) => {
          const made = await twoFactor.confirmEnrolment(tx, userId, sessionId, request.body.code);
          if (made) {
            // Written in the same transaction, so the enrolment and its audit entry are committed
            // or rolled back together.
            await writeAudit(
              tx,
              ctx.clock,
              { adminId: userId, via: 'HTTP' },
              {
                action: 'TWO_FACTOR_ENROLLED',
                targetType: 'ADMIN_ACCOUNT',
                targetId: userId,
                details: { address: request.ip },
              },
            );
          }
          return made;
        });
        // A wrong code comes back as null and is counted out here, after the transaction, so the
        // error thrown next cannot roll the count back.
        if (!codes) {
          await throttle.recordFailure(user.email_lower);
          throw twoFactorFailures.codeInvalid();
        }
        // Read after the commit, so the status already shows the enrolment and its unused recovery
        // codes.
        return ok({ recoveryCodes: codes, twoFactor: await auth.twoFactorStatus(userId) });
      },
      signInFamily,
    );
  };
}

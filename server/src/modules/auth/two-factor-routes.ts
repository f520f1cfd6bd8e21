import {
  EnrolmentConfirmBodySchema,
  EnrolmentConfirmedSchema,
  EnrolmentStartSchema,
  envelopeSchema,
  OperatorCodeStepBodySchema,
  OperatorSignInSchema,
  TwoFactorStatusSchema,
} from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/transaction';
import { memberOf } from '../../http/auth';
import { rateLimited } from '../../http/rate-limits';
import { writeAudit } from '../audit/service';
import { findUserById } from '../users/repository';
import { LoginBody } from './schemas';
import { AuthService } from './service';
import { LoginThrottle } from './login-throttle';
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
  const signInFamily = rateLimited(ctx.config, 'sign-in');

  return async (app) => {
    app.post(
      '/auth/operator/sign-in',
      {
        config: signInFamily,
        schema: {
          tags: ['auth'],
          summary: "An admin's password step: signed in, or a challenge for the code",
          body: LoginBody,
          response: { 200: envelopeSchema(OperatorSignInSchema) },
        },
      },
      async (request) => ({
        success: true as const,
        data: await auth.operatorSignIn(request.body, { address: request.ip }),
      }),
    );

    app.post(
      '/auth/operator/code',
      {
        config: signInFamily,
        schema: {
          tags: ['auth'],
          summary: 'Complete an admin sign-in with a 6-digit code or a recovery code',
          body: OperatorCodeStepBodySchema,
          response: { 200: envelopeSchema(OperatorSignInSchema) },
        },
      },
      async (request) => {
        const { challengeToken, ...proof } = request.body;
        return {
          success: true as const,
          data: await auth.completeOperatorSignIn(challengeToken, proof, { address: request.ip }),
        };
      },
    );

    app.get(
      '/auth/two-factor',
      {
        preHandler: app.requireAdminAccount,
        schema: {
          tags: ['auth'],
          summary: "The admin's second sign-in step: set up or not, and recovery codes left",
          security: [{ bearer: [] }],
          response: { 200: envelopeSchema(TwoFactorStatusSchema) },
        },
      },
      async (request) => ({
        success: true as const,
        data: await auth.twoFactorStatus(memberOf(request).userId),
      }),
    );

    app.post(
      '/auth/two-factor/enrolment',
      {
        preHandler: app.requireAdminAccount,
        schema: {
          tags: ['auth'],
          summary: 'Start setting up an authenticator: its secret and otpauth address',
          security: [{ bearer: [] }],
          response: { 200: envelopeSchema(EnrolmentStartSchema) },
        },
      },
      async (request) => {
        const user = await findUserById(ctx.db, memberOf(request).userId);
        if (!user) throw twoFactorFailures.notStarted();
        return {
          success: true as const,
          data: await twoFactor.startEnrolment(user.id, user.email),
        };
      },
    );

    app.post(
      '/auth/two-factor/enrolment/confirm',
      {
        config: signInFamily,
        preHandler: app.requireAdminAccount,
        schema: {
          tags: ['auth'],
          summary: 'Finish the set-up with a first code; answers the recovery codes, once',
          security: [{ bearer: [] }],
          body: EnrolmentConfirmBodySchema,
          response: { 200: envelopeSchema(EnrolmentConfirmedSchema) },
        },
      },
      async (request) => {
        const { userId, sessionId } = memberOf(request);
        const user = await findUserById(ctx.db, userId);
        if (!user) throw twoFactorFailures.notStarted();
        await throttle.check(user.email_lower);
        const codes = await inTransaction(ctx.db, async (tx) => {
          const made = await twoFactor.confirmEnrolment(tx, userId, sessionId, request.body.code);
          if (made) {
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
        if (!codes) {
          await throttle.recordFailure(user.email_lower);
          throw twoFactorFailures.codeInvalid();
        }
        return {
          success: true as const,
          data: { recoveryCodes: codes, twoFactor: await auth.twoFactorStatus(userId) },
        };
      },
    );
  };
}

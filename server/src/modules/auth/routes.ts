/*
 * Connects the auth endpoints of the contract to one AuthService: each handler passes on the body,
 * the caller's address or the signed-in member, and wraps the result with `ok`. The decisions are
 * left to the service, whose errors pass through the handlers uncaught. Limits are set per route,
 * with separate counts for the sign-in family, renewal and password changes.
 */
import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { rateLimited } from '../../http/rate-limits';
import { ok, route } from '../../http/route';
import { AuthService } from './service';

export function authRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const auth = new AuthService(ctx);
  // Per address: sign-in, registration and recovery are where passwords get guessed; they
  // share one count.
  const signInFamily = { config: rateLimited(ctx.config, 'sign-in') };

  return async (app) => {
    route(
      app,
      endpoints.register,
      async (request, reply) => reply.code(201).send(ok(await auth.register(request.body))),
      signInFamily,
    );

    // The address is passed along for the audit trail of admin sign-ins; without it the service
    // records null.
    route(
      app,
      endpoints.login,
      async (request) => ok(await auth.login(request.body, { address: request.ip })),
      signInFamily,
    );

    route(
      app,
      endpoints.refresh,
      async (request) => ok(await auth.refresh(request.body.refreshToken)),
      { config: rateLimited(ctx.config, 'refresh') },
    );

    route(app, endpoints.logout, async (request) => {
      await auth.logout(memberOf(request).sessionId);
      return ok(null);
    });

    route(
      app,
      endpoints.forgotPassword,
      async (request) => {
        // The returned boolean is dropped on purpose: the response is the same whether or not a
        // link was sent.
        await auth.forgotPassword(request.body.email);
        return ok(null);
      },
      signInFamily,
    );

    route(
      app,
      endpoints.resetPassword,
      async (request) => {
        await auth.resetPassword(request.body);
        return ok(null);
      },
      signInFamily,
    );

    route(
      app,
      endpoints.changePassword,
      async (request) => {
        // The session id goes along so that the replacement session can keep the caller's second
        // factor.
        const { userId, sessionId } = memberOf(request);
        return ok(await auth.changePassword(userId, sessionId, request.body));
      },
      { config: rateLimited(ctx.config, 'password-change') },
    );
  };
}

import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ok, route } from '../../http/route';
import { AuthService } from './service';

export function authRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const auth = new AuthService(ctx);
  // Per address: sign-in, registration and recovery are where passwords get guessed.
  const perAddress = {
    config: { rateLimit: { max: ctx.config.authRateLimitPerMinute, timeWindow: 60_000 } },
  };

  return async (app) => {
    route(
      app,
      endpoints.register,
      async (request, reply) => reply.code(201).send(ok(await auth.register(request.body))),
      perAddress,
    );

    route(app, endpoints.login, async (request) => ok(await auth.login(request.body)), perAddress);

    route(app, endpoints.refresh, async (request) =>
      ok(await auth.refresh(request.body.refreshToken)),
    );

    route(app, endpoints.logout, async (request) => {
      await auth.logout(memberOf(request).sessionId);
      return ok(null);
    });

    route(
      app,
      endpoints.forgotPassword,
      async (request) => {
        await auth.forgotPassword(request.body.email);
        return ok(null);
      },
      perAddress,
    );

    route(
      app,
      endpoints.resetPassword,
      async (request) => {
        await auth.resetPassword(request.body);
        return ok(null);
      },
      perAddress,
    );

    route(
      app,
      endpoints.changePassword,
      async (request) => ok(await auth.changePassword(memberOf(request).userId, request.body)),
      perAddress,
    );
  };
}

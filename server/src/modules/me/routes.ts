/*
 * Serves the signed-in member's own record for reading and changing, through one shared MeService.
 */
import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ok, route } from '../../http/route';
import { signedInProfile } from './profile-read';
import { MeService } from './service';

export function meRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const me = new MeService(ctx);
  return async (app) => {
    // The guard's session read also fetches the profile columns here. MeService.current hands them
    // to profileOf, which throws when they are empty.
    route(
      app,
      endpoints.getMe,
      async (request) => ok({ user: await me.current(memberOf(request)) }),
      { signedInRead: signedInProfile },
    );
    route(app, endpoints.updateMe, async (request) =>
      ok({ user: await me.update(memberOf(request).userId, request.body) }),
    );
  };
}

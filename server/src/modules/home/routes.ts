/*
 * Serves the home endpoint from one HomeService built when the plugin is created; each request
 * gets the summary of the member memberOf finds on it.
 */
import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ok, route } from '../../http/route';
import { HomeService } from './service';

export function homeRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const home = new HomeService(ctx);
  return async (app) => {
    route(app, endpoints.home, async (request) => ok(await home.summary(memberOf(request).userId)));
  };
}

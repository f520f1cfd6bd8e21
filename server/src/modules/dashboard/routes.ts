/*
 * Registers the member dashboard endpoint on one service instance shared by its requests. The user
 * id is taken from the request through memberOf, not from a parameter.
 */
import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ok, route } from '../../http/route';
import { DashboardService } from './service';

export function dashboardRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const dashboard = new DashboardService(ctx);
  return async (app) => {
    route(app, endpoints.dashboard, async (request) =>
      ok(await dashboard.dashboard(memberOf(request).userId)),
    );
  };
}

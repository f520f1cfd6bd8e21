import { DashboardSchema, envelopeSchema } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { DashboardService } from './service';

export function dashboardRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const dashboard = new DashboardService(ctx);
  return async (app) => {
    app.get(
      '/dashboard',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['dashboard'],
          summary: "The member's balances, today, earnings by period and latest entries",
          security: [{ bearer: [] }],
          response: { 200: envelopeSchema(DashboardSchema) },
        },
      },
      async (request) => ({
        success: true as const,
        data: await dashboard.dashboard(memberOf(request).userId),
      }),
    );
  };
}

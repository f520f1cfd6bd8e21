import { envelopeSchema, HomeSummarySchema } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { HomeService } from './service';

export function homeRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const home = new HomeService(ctx);
  return async (app) => {
    app.get(
      '/home',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['home'],
          summary: "The home screen: totals, the company, other members' activity, the rate card",
          security: [{ bearer: [] }],
          response: { 200: envelopeSchema(HomeSummarySchema) },
        },
      },
      async (request) => ({
        success: true as const,
        data: await home.summary(memberOf(request).userId),
      }),
    );
  };
}

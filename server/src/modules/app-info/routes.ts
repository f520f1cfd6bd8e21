import { AppConfigSchema, CompanyProfileSchema, envelopeSchema } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { AppInfoService } from './service';

export function appInfoRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const info = new AppInfoService(ctx);
  return async (app) => {
    app.get(
      '/app-config',
      {
        schema: {
          tags: ['app-info'],
          summary: 'The newest app version and the support contacts',
          response: { 200: envelopeSchema(AppConfigSchema) },
        },
      },
      async () => ({ success: true as const, data: await info.appConfig() }),
    );

    app.get(
      '/company-profile',
      {
        schema: {
          tags: ['app-info'],
          summary: 'The company page with its pictures',
          response: { 200: envelopeSchema(CompanyProfileSchema) },
        },
      },
      async () => ({ success: true as const, data: await info.companyProfile() }),
    );
  };
}

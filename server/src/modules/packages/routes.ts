import { envelopeSchema, PackageSchema, PaymentInstructionsSchema } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { PackagesService } from './service';

export function packagesRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const packages = new PackagesService(ctx);
  return async (app) => {
    app.get(
      '/packages',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['packages'],
          summary: 'Every level, with what this member may do with each',
          security: [{ bearer: [] }],
          response: { 200: envelopeSchema(z.array(PackageSchema)) },
        },
      },
      async (request) => ({
        success: true as const,
        data: await packages.list(memberOf(request).userId),
      }),
    );

    app.get(
      '/packages/payment-instructions',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['packages'],
          summary: 'Where to send the money for a level',
          security: [{ bearer: [] }],
          response: { 200: envelopeSchema(PaymentInstructionsSchema) },
        },
      },
      async () => ({ success: true as const, data: await packages.paymentInstructions() }),
    );
  };
}

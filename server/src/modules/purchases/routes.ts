import multipart from '@fastify/multipart';
import { envelopeSchema, PurchaseSchema } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { MULTIPART_LIMITS, readPurchaseForm } from './form';
import { PurchaseService } from './service';

export function purchaseRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const purchases = new PurchaseService(ctx);
  return async (app) => {
    await app.register(multipart, { limits: MULTIPART_LIMITS });

    app.get(
      '/purchases',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['purchases'],
          summary: "The member's payments for levels, newest first",
          security: [{ bearer: [] }],
          response: { 200: envelopeSchema(z.array(PurchaseSchema)) },
        },
      },
      async (request) => ({
        success: true as const,
        data: await purchases.list(memberOf(request).userId),
      }),
    );

    app.post(
      '/purchases',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['purchases'],
          summary: 'Submit a payment for a level with its screenshot, for review',
          description:
            'A multipart form: "packageId", "transactionReference", optional "userNote" and the ' +
            '"paymentProof" file (JPEG, PNG or WebP by its content, at most 5,242,880 bytes).',
          consumes: ['multipart/form-data'],
          security: [{ bearer: [] }],
          response: { 201: envelopeSchema(PurchaseSchema) },
        },
      },
      async (request, reply) => {
        const { form, proof } = await readPurchaseForm(request);
        const purchase = await purchases.submit(memberOf(request).userId, form, proof);
        return reply.code(201).send({ success: true as const, data: purchase });
      },
    );
  };
}

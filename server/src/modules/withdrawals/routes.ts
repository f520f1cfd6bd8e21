import {
  envelopeSchema,
  PayoutMethodSchema,
  WithdrawalInfoSchema,
  WithdrawalSchema,
} from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { WithdrawalService } from './service';

/*
 * The request's shape only: each rule about its values (the minimum, the balance, the account
 * numbers) is the service's, with its own code and sentence.
 */
const SubmitBody = z.object({
  grossAmount: z
    .number({ error: 'Enter an amount.' })
    .meta({ description: 'Whole rupees, from the minimum up to the available balance.' }),
  payoutMethod: z.enum(PayoutMethodSchema.options, {
    error: 'Choose JazzCash, Easypaisa or a bank transfer.',
  }),
  payoutDetails: z.object(
    {
      accountTitle: z.string({ error: 'Enter the account title.' }).max(500),
      accountNumber: z
        .string({ error: 'Enter the account number.' })
        .max(100, 'That number is too long.')
        .meta({
          description: 'A wallet as 03XXXXXXXXX (or +92…), or an account number or PK IBAN.',
        }),
      bankName: z
        .string({ error: 'Enter the bank name.' })
        .max(500)
        .nullish()
        .meta({ description: 'Only for "BANK"; ignored for the wallets.' }),
    },
    { error: 'Enter where the money should be sent.' },
  ),
});

export function withdrawalRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const withdrawals = new WithdrawalService(ctx);
  return async (app) => {
    const security = [{ bearer: [] }];

    app.get(
      '/withdrawals/info',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['withdrawals'],
          summary: 'What may be requested now: balance, minimum, fee estimate, methods',
          security,
          response: { 200: envelopeSchema(WithdrawalInfoSchema) },
        },
      },
      async (request) => ({
        success: true as const,
        data: await withdrawals.info(memberOf(request).userId),
      }),
    );

    app.get(
      '/withdrawals',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['withdrawals'],
          summary: "The member's withdrawal requests, newest first",
          security,
          response: { 200: envelopeSchema(z.array(WithdrawalSchema)) },
        },
      },
      async (request) => ({
        success: true as const,
        data: await withdrawals.list(memberOf(request).userId),
      }),
    );

    app.post(
      '/withdrawals',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['withdrawals'],
          summary: 'Request a withdrawal; the amount is held from the available balance',
          security,
          body: SubmitBody,
          response: { 201: envelopeSchema(WithdrawalSchema) },
        },
      },
      async (request, reply) => {
        const withdrawal = await withdrawals.submit(memberOf(request).userId, request.body);
        return reply.code(201).send({ success: true as const, data: withdrawal });
      },
    );
  };
}

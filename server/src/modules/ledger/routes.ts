import { envelopeSchema, LedgerEntrySchema, TransactionFilterQuerySchema } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ledgerPage, LEDGER_PAGE_SIZE } from './service';

const TransactionsQuery = z.object({
  page: z.coerce
    .number({ error: 'The page must be a whole number from 1.' })
    .int('The page must be a whole number from 1.')
    .min(1, 'The page must be a whole number from 1.')
    .max(1_000_000, 'The page must be a whole number from 1.')
    .default(1)
    .meta({ description: `1-based; ${LEDGER_PAGE_SIZE} entries a page, newest first.` }),
  filter: TransactionFilterQuerySchema.optional().meta({
    description:
      'earnings: video rewards; referrals: referral and milestone bonuses; withdrawals: holds, ' +
      'refunds and payments. Left out: everything.',
  }),
});

export function ledgerRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/transactions',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['ledger'],
          summary: "The member's money history, one page at a time",
          security: [{ bearer: [] }],
          querystring: TransactionsQuery,
          response: { 200: envelopeSchema(z.array(LedgerEntrySchema)) },
        },
      },
      async (request) => ({
        success: true as const,
        data: await ledgerPage(ctx.db, memberOf(request).userId, {
          page: request.query.page,
          filter: request.query.filter ?? null,
        }),
      }),
    );
  };
}

import { envelopeSchema, WithdrawalSchema, WithdrawalStatusSchema } from '@mintora/contract';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import type { AuditActor } from '../audit/service';
import {
  MAX_REJECTION_REASON_LENGTH,
  MAX_TRANSFER_REFERENCE_LENGTH,
  WithdrawalPayouts,
} from './payouts';

export const ReviewedWithdrawalSchema = z.object({
  withdrawal: WithdrawalSchema,
  member: z.object({ id: z.string(), fullName: z.string(), email: z.string() }),
});

const IdParams = z.object({ id: z.string().min(1).max(100) });

const ListQuery = z.object({
  status: WithdrawalStatusSchema.optional(),
  limit: z.coerce
    .number({ error: 'The limit must be a whole number from 1 to 500.' })
    .int('The limit must be a whole number from 1 to 500.')
    .min(1, 'The limit must be a whole number from 1 to 500.')
    .max(500, 'The limit must be a whole number from 1 to 500.')
    .default(100),
});

const PayBody = z.object({
  transactionId: z
    .string({ error: "Enter the transfer's reference." })
    .max(MAX_TRANSFER_REFERENCE_LENGTH * 2, "The transfer's reference is too long.")
    .meta({ description: 'The payment reference of the transfer, shown to the member.' }),
  feeAmount: z.number({ error: 'The fee is a whole number of rupees, 0 or more.' }).nullish().meta({
    description:
      'Whole rupees, at most the fee of the rule in force when the member asked; that fee when left out.',
  }),
});

const RejectBody = z.object({
  reason: z
    .string({ error: 'Enter the reason for the member.' })
    .max(MAX_REJECTION_REASON_LENGTH * 2, 'The reason is too long.'),
});

const actorOf = (request: FastifyRequest): AuditActor => ({
  adminId: memberOf(request).userId,
  via: 'HTTP',
});

const ok = <T>(data: T) => ({ success: true as const, data });

/** The admins' withdrawal routes under "/admin"; every one needs an admin's session. */
export function adminWithdrawalRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const payouts = new WithdrawalPayouts(ctx);
  return async (parent) => {
    await parent.register(
      async (scope) => {
        const app = scope.withTypeProvider<ZodTypeProvider>();
        // Before the body is read, so a member's call is refused without touching anything.
        app.addHook('onRequest', app.requireAdmin);
        const security = [{ bearer: [] }];
        const reviewed = { 200: envelopeSchema(ReviewedWithdrawalSchema) };

        app.get(
          '/withdrawals',
          {
            schema: {
              tags: ['admin'],
              summary: 'Withdrawal requests, newest first, optionally in one state',
              security,
              querystring: ListQuery,
              response: { 200: envelopeSchema(z.array(ReviewedWithdrawalSchema)) },
            },
          },
          async (request) =>
            ok(
              await payouts.list({
                limit: request.query.limit,
                ...(request.query.status ? { status: request.query.status } : {}),
              }),
            ),
        );

        app.post(
          '/withdrawals/:id/approve',
          {
            schema: {
              tags: ['admin'],
              summary: 'Approve a pending request for payment',
              security,
              params: IdParams,
              response: reviewed,
            },
          },
          async (request) => ok(await payouts.approve(request.params.id, actorOf(request))),
        );

        app.post(
          '/withdrawals/:id/pay',
          {
            schema: {
              tags: ['admin'],
              summary: 'Record the transfer of an approved request, with its reference and fee',
              security,
              params: IdParams,
              body: PayBody,
              response: reviewed,
            },
          },
          async (request) =>
            ok(await payouts.pay(request.params.id, request.body, actorOf(request))),
        );

        app.post(
          '/withdrawals/:id/reject',
          {
            schema: {
              tags: ['admin'],
              summary: 'Reject a request that is not paid; the held amount returns in full',
              security,
              params: IdParams,
              body: RejectBody,
              response: reviewed,
            },
          },
          async (request) =>
            ok(await payouts.reject(request.params.id, request.body.reason, actorOf(request))),
        );
      },
      { prefix: '/admin' },
    );
  };
}

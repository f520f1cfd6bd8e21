import {
  AdminPayoutExportQuerySchema,
  AdminPayWithdrawalBodySchema,
  AdminRejectBodySchema,
  AdminWithdrawalPageSchema,
  AdminWithdrawalSchema,
  AdminWithdrawalsQuerySchema,
  envelopeSchema,
} from '@mintora/contract';
import type { AppContext } from '../../context';
import { dayKeyOf } from '../../domain/scheme-calendar';
import {
  AdminIdParams,
  actorOf,
  adminRoutesOf,
  adminSecurity as security,
  ok,
  sliceOf,
} from '../../http/admin-area';
import { WithdrawalPayouts } from './payouts';

/** The payout desk under "/admin/withdrawals". */
export function adminWithdrawalRoutes(ctx: AppContext) {
  const payouts = new WithdrawalPayouts(ctx);
  return adminRoutesOf((app) => {
    const reviewed = { 200: envelopeSchema(AdminWithdrawalSchema) };

    app.get(
      '/withdrawals',
      {
        schema: {
          tags: ['admin'],
          summary: 'Withdrawal requests, a page at a time, oldest first unless sorted otherwise',
          description: 'Each carries the fee and the amount to send (proposed until paid).',
          security,
          querystring: AdminWithdrawalsQuerySchema,
          response: { 200: envelopeSchema(AdminWithdrawalPageSchema) },
        },
      },
      async (request) => {
        const { page, perPage, sort, order, ...filter } = request.query;
        return ok(await payouts.list(filter, { sort, order }, sliceOf({ page, perPage })));
      },
    );

    app.get(
      '/withdrawals/export',
      {
        schema: {
          tags: ['admin'],
          summary: 'The approved requests of one method as CSV for the payout desk',
          description:
            'UTF-8 with a byte-order mark; id, account title, account number or IBAN, bank, ' +
            'net amount and member e-mail, oldest first. Cells a spreadsheet would run are ' +
            'neutralised.',
          security,
          querystring: AdminPayoutExportQuerySchema,
          produces: ['text/csv'],
        },
      },
      async (request, reply) => {
        const method = request.query.method;
        const csv = await payouts.exportApproved(method, actorOf(request));
        const day = dayKeyOf(ctx.clock.now());
        return reply
          .type('text/csv; charset=utf-8')
          .header('cache-control', 'private, no-store')
          .header(
            'content-disposition',
            `attachment; filename="payouts-${method.toLowerCase()}-${day}.csv"`,
          )
          .send(csv);
      },
    );

    app.get(
      '/withdrawals/:id',
      {
        schema: {
          tags: ['admin'],
          summary: 'One withdrawal request with its fee and amount to send',
          security,
          params: AdminIdParams,
          response: reviewed,
        },
      },
      async (request) => ok(await payouts.get(ctx.db, request.params.id)),
    );

    app.post(
      '/withdrawals/:id/approve',
      {
        schema: {
          tags: ['admin'],
          summary: 'Approve a pending request for payment',
          security,
          params: AdminIdParams,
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
          params: AdminIdParams,
          body: AdminPayWithdrawalBodySchema,
          response: reviewed,
        },
      },
      async (request) => ok(await payouts.pay(request.params.id, request.body, actorOf(request))),
    );

    app.post(
      '/withdrawals/:id/reject',
      {
        schema: {
          tags: ['admin'],
          summary: 'Reject a request that is not paid; the held amount returns in full',
          security,
          params: AdminIdParams,
          body: AdminRejectBodySchema,
          response: reviewed,
        },
      },
      async (request) =>
        ok(await payouts.reject(request.params.id, request.body.reason, actorOf(request))),
    );
  });
}

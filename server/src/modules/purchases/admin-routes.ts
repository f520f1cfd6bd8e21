import {
  AdminPaymentDetailSchema,
  AdminPaymentPageSchema,
  AdminPaymentSchema,
  AdminPaymentsQuerySchema,
  AdminRejectBodySchema,
  envelopeSchema,
} from '@mintora/contract';
import type { AppContext } from '../../context';
import {
  AdminIdParams,
  actorOf,
  adminRoutesOf,
  adminSecurity as security,
  ok,
  sliceOf,
} from '../../http/admin-area';
import { PurchaseReview } from './review';

/** The payment review queue under "/admin/purchases". */
export function adminPurchaseRoutes(ctx: AppContext) {
  const review = new PurchaseReview(ctx);
  return adminRoutesOf((app) => {
    app.get(
      '/purchases',
      {
        schema: {
          tags: ['admin'],
          summary: 'Payments for levels, a page at a time, oldest first unless sorted otherwise',
          security,
          querystring: AdminPaymentsQuerySchema,
          response: { 200: envelopeSchema(AdminPaymentPageSchema) },
        },
      },
      async (request) => {
        const { page, perPage, sort, order, duplicate, ...filter } = request.query;
        return ok(
          await review.list(
            { ...filter, ...(duplicate ? { duplicate: duplicate === 'true' } : {}) },
            { sort, order },
            sliceOf({ page, perPage }),
          ),
        );
      },
    );

    app.get(
      '/purchases/:id',
      {
        schema: {
          tags: ['admin'],
          summary: "One payment with the member's other payments and those sharing its reference",
          security,
          params: AdminIdParams,
          response: { 200: envelopeSchema(AdminPaymentDetailSchema) },
        },
      },
      async (request) => ok(await review.detail(request.params.id)),
    );

    app.get(
      '/purchases/:id/proof',
      {
        schema: {
          tags: ['admin'],
          summary: "The payment's screenshot, as stored (re-encoded)",
          description:
            'Fetched with the Authorization header (the console draws it from an object URL); ' +
            'never cached.',
          security,
          params: AdminIdParams,
        },
      },
      async (request, reply) => {
        const proof = await review.proof(request.params.id, actorOf(request));
        return reply
          .type(proof.contentType)
          .header('cache-control', 'private, no-store')
          .header('content-disposition', 'inline; filename="payment-proof"')
          .header('content-security-policy', "default-src 'none'; sandbox")
          .send(proof.bytes);
      },
    );

    app.post(
      '/purchases/:id/approve',
      {
        schema: {
          tags: ['admin'],
          summary: 'Approve a payment under review',
          security,
          params: AdminIdParams,
          response: { 200: envelopeSchema(AdminPaymentSchema) },
        },
      },
      async (request) => ok(await review.approve(request.params.id, actorOf(request))),
    );

    app.post(
      '/purchases/:id/reject',
      {
        schema: {
          tags: ['admin'],
          summary: 'Reject a payment under review, with the reason the member will read',
          security,
          params: AdminIdParams,
          body: AdminRejectBodySchema,
          response: { 200: envelopeSchema(AdminPaymentSchema) },
        },
      },
      async (request) =>
        ok(await review.reject(request.params.id, request.body.reason, actorOf(request))),
    );
  });
}

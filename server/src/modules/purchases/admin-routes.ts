/*
 * Binds the admin payment endpoints to a single PurchaseReview built from the app context. The
 * handlers take ids, filters and the acting admin from the request, hand them to that object and
 * wrap its answer with ok; the screenshot is the exception and goes out as raw bytes with its own
 * headers.
 */
import { adminEndpoints as api } from '@mintora/contract';
import type { AppContext } from '../../context';
import { actorOf, adminRoutesOf, sliceOf } from '../../http/admin-area';
import { ok, route } from '../../http/route';
import { PurchaseReview } from './review';

/** The payment review queue under "/admin/purchases". */
export function adminPurchaseRoutes(ctx: AppContext) {
  const review = new PurchaseReview(ctx);
  return adminRoutesOf((app) => {
    route(app, api.listPayments, async (request) => {
      // `duplicate` arrives as text, so 'true' becomes true and 'false' becomes false. When it is
      // absent the key is left out, which keeps "not filtered" apart from false. What remains
      // after paging and sorting is the filter.
      const { page, perPage, sort, order, duplicate, ...filter } = request.query;
      return ok(
        await review.list(
          { ...filter, ...(duplicate ? { duplicate: duplicate === 'true' } : {}) },
          { sort, order },
          sliceOf({ page, perPage }),
        ),
      );
    });

    route(app, api.getPayment, async (request) => ok(await review.detail(request.params.id)));

    // Fetched with the Authorization header (the console draws it from an object URL); never
    // cached, and never run as a page.
    route(app, api.paymentProof, async (request, reply) => {
      const proof = await review.proof(request.params.id, actorOf(request));
      return reply
        .type(proof.contentType)
        .header('cache-control', 'private, no-store')
        .header('content-disposition', 'inline; filename="payment-proof"')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .send(proof.bytes);
    });

    route(app, api.approvePayment, async (request) =>
      ok(await review.approve(request.params.id, actorOf(request))),
    );

    route(app, api.rejectPayment, async (request) =>
      ok(await review.reject(request.params.id, request.body.reason, actorOf(request))),
    );
  });
}

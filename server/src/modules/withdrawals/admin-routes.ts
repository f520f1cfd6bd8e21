/*
 * Puts the admin side of withdrawals on HTTP, with one WithdrawalPayouts serving every handler. A
 * handler unpacks the request, passes on the acting admin where the call writes to the audit
 * trail, and wraps the result with ok; the export sends its CSV through the reply instead. State
 * checks, money movement and audit lines belong to WithdrawalPayouts.
 */
import { adminEndpoints as api } from '@mintora/contract';
import type { AppContext } from '../../context';
import { dayKeyOf } from '../../domain/scheme-calendar';
import { actorOf, adminRoutesOf, sliceOf } from '../../http/admin-area';
import { ok, route } from '../../http/route';
import { WithdrawalPayouts } from './payouts';

/** The payout desk under "/admin/withdrawals". */
export function adminWithdrawalRoutes(ctx: AppContext) {
  const payouts = new WithdrawalPayouts(ctx);
  return adminRoutesOf((app) => {
    route(app, api.listWithdrawals, async (request) => {
      // Whatever is left after paging and sorting are split off goes to list as the filter.
      const { page, perPage, sort, order, ...filter } = request.query;
      return ok(await payouts.list(filter, { sort, order }, sliceOf({ page, perPage })));
    });

    // UTF-8 with a byte-order mark, so a spreadsheet reads the names right.
    route(app, api.exportPayouts, async (request, reply) => {
      const method = request.query.method;
      const csv = await payouts.exportApproved(method, actorOf(request));
      // The day comes from the app's clock; EASYPAISA gives a name starting "payouts-easypaisa-".
      const day = dayKeyOf(ctx.clock.now());
      return reply
        .type('text/csv; charset=utf-8')
        .header('cache-control', 'private, no-store')
        .header(
          'content-disposition',
          `attachment; filename="payouts-${method.toLowerCase()}-${day}.csv"`,
        )
        .send(csv);
    });

    route(app, api.getWithdrawal, async (request) =>
      ok(await payouts.get(ctx.db, request.params.id)),
    );

    route(app, api.approveWithdrawal, async (request) =>
      ok(await payouts.approve(request.params.id, actorOf(request))),
    );

    route(app, api.payWithdrawal, async (request) =>
      ok(await payouts.pay(request.params.id, request.body, actorOf(request))),
    );

    route(app, api.rejectWithdrawal, async (request) =>
      ok(await payouts.reject(request.params.id, request.body.reason, actorOf(request))),
    );
  });
}

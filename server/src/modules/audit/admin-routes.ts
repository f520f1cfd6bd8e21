/*
 * Exposes the audit trail to admins as one list endpoint. The handler splits the query into a
 * filter, a sort order and a page slice, and leaves the reading to listAudit.
 */
import { adminEndpoints as api } from '@mintora/contract';
import type { AppContext } from '../../context';
import { adminRoutesOf, sliceOf } from '../../http/admin-area';
import { ok, route } from '../../http/route';
import { listAudit } from './service';

/** The audit trail under "/admin/audit". */
export function adminAuditRoutes(ctx: AppContext) {
  return adminRoutesOf((app) => {
    route(app, api.listAudit, async (request) => {
      // The filter fields are picked by name, so paging values in the same query never reach the
      // filter; sliceOf reads those separately.
      const { adminId, action, day, targetId, order } = request.query;
      return ok(
        await listAudit(ctx.db, { adminId, action, day, targetId }, order, sliceOf(request.query)),
      );
    });
  });
}

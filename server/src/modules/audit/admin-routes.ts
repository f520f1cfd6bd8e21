import { adminEndpoints as api } from '@mintora/contract';
import type { AppContext } from '../../context';
import { adminRoutesOf, sliceOf } from '../../http/admin-area';
import { ok, route } from '../../http/route';
import { listAudit } from './service';

/** The audit trail under "/admin/audit". */
export function adminAuditRoutes(ctx: AppContext) {
  return adminRoutesOf((app) => {
    route(app, api.listAudit, async (request) => {
      const { page, perPage, order, sort: _sort, ...filter } = request.query;
      return ok(await listAudit(ctx.db, filter, order, sliceOf({ page, perPage })));
    });
  });
}

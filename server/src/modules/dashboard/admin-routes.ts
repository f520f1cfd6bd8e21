/*
 * Answers the admin dashboard endpoint by working the summary out afresh from the shared context
 * on each request, with the route registered through adminRoutesOf.
 */
import { adminEndpoints as api } from '@mintora/contract';
import type { AppContext } from '../../context';
import { adminRoutesOf } from '../../http/admin-area';
import { ok, route } from '../../http/route';
import { adminDashboardSummary } from './admin-summary';

/** The console's summary under "/admin/dashboard". */
export function adminDashboardRoutes(ctx: AppContext) {
  return adminRoutesOf((app) => {
    route(app, api.dashboard, async () => ok(await adminDashboardSummary(ctx)));
  });
}

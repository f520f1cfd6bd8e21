import { AdminDashboardSummarySchema, envelopeSchema } from '@mintora/contract';
import type { AppContext } from '../../context';
import { adminRoutesOf, adminSecurity as security, ok } from '../../http/admin-area';
import { adminDashboardSummary } from './admin-summary';

/** The console's summary under "/admin/dashboard". */
export function adminDashboardRoutes(ctx: AppContext) {
  return adminRoutesOf((app) => {
    app.get(
      '/dashboard',
      {
        schema: {
          tags: ['admin'],
          summary: "Queues waiting, today's figures on the Pakistan calendar, and what is owed",
          security,
          response: { 200: envelopeSchema(AdminDashboardSummarySchema) },
        },
      },
      async () => ok(await adminDashboardSummary(ctx)),
    );
  });
}

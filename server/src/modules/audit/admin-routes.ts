import { AdminAuditQuerySchema, AuditPageSchema, envelopeSchema } from '@mintora/contract';
import type { AppContext } from '../../context';
import { adminRoutesOf, adminSecurity as security, ok, sliceOf } from '../../http/admin-area';
import { listAudit } from './service';

/** The audit trail under "/admin/audit". */
export function adminAuditRoutes(ctx: AppContext) {
  return adminRoutesOf((app) => {
    app.get(
      '/audit',
      {
        schema: {
          tags: ['admin'],
          summary: 'What admins did, a page at a time, newest first unless sorted otherwise',
          security,
          querystring: AdminAuditQuerySchema,
          response: { 200: envelopeSchema(AuditPageSchema) },
        },
      },
      async (request) => {
        const { page, perPage, order, sort: _sort, ...filter } = request.query;
        return ok(await listAudit(ctx.db, filter, order, sliceOf({ page, perPage })));
      },
    );
  });
}

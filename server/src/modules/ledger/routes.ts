import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ok, route } from '../../http/route';
import { ledgerPage } from './service';

export function ledgerRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    route(app, endpoints.listTransactions, async (request) =>
      ok(
        await ledgerPage(ctx.db, memberOf(request).userId, {
          page: request.query.page,
          filter: request.query.filter ?? null,
        }),
      ),
    );
  };
}

/*
 * Serves a member's transaction history, one page per request, passing on the JSON text that
 * ledgerPageJson builds instead of turning records into JSON here.
 */
import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { okJson, sendJsonText } from '../../http/json-text';
import { route } from '../../http/route';
import { ledgerPageJson } from './service';

export function ledgerRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    // A missing filter becomes null, which ledgerPageJson takes as entries of every type.
    route(app, endpoints.listTransactions, async (request, reply) =>
      sendJsonText(
        reply,
        okJson(
          await ledgerPageJson(ctx.db, memberOf(request).userId, {
            page: request.query.page,
            filter: request.query.filter ?? null,
          }),
        ),
      ),
    );
  };
}

import { endpoints, type LedgerEntry, type LedgerEntryWire } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ok, route } from '../../http/route';
import { ledgerPage } from './service';

/**
 * Replies are written by JSON.stringify, which writes a Date as its ISO text: a page whose
 * instants are those texts already goes out byte for byte the same.
 */
const asSent = (page: LedgerEntryWire[]): LedgerEntry[] => page as unknown as LedgerEntry[];

export function ledgerRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    route(app, endpoints.listTransactions, async (request) =>
      ok(
        asSent(
          await ledgerPage(ctx.db, memberOf(request).userId, {
            page: request.query.page,
            filter: request.query.filter ?? null,
          }),
        ),
      ),
    );
  };
}

/*
 * Serves a member's own withdrawals: the rules for the form, the requests so far and a new
 * request. The user id comes from memberOf in each handler, not from the request's input, so
 * members reach only their own rows.
 */
import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ok, route } from '../../http/route';
import { WithdrawalService } from './service';

export function withdrawalRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const withdrawals = new WithdrawalService(ctx);
  return async (app) => {
    route(app, endpoints.withdrawalInfo, async (request) =>
      ok(await withdrawals.info(memberOf(request).userId)),
    );
    route(app, endpoints.listWithdrawals, async (request) =>
      ok(await withdrawals.list(memberOf(request).userId)),
    );
    route(app, endpoints.submitWithdrawal, async (request, reply) => {
      const withdrawal = await withdrawals.submit(memberOf(request).userId, request.body);
      // Sets 201 explicitly, since a request was created.
      return reply.code(201).send(ok(withdrawal));
    });
  };
}

import { adminEndpoints } from '@mintora/contract';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ok, route } from '../../http/route';
import type { AuditActor } from '../audit/service';
import { WithdrawalPayouts } from './payouts';

const actorOf = (request: FastifyRequest): AuditActor => ({
  adminId: memberOf(request).userId,
  via: 'HTTP',
});

/** The admins' withdrawal routes under "/admin"; every one needs an admin's session. */
export function adminWithdrawalRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const payouts = new WithdrawalPayouts(ctx);
  return async (parent) => {
    await parent.register(
      async (scope) => {
        const app = scope.withTypeProvider<ZodTypeProvider>();
        // Before the body is read, so a member's call is refused without touching anything.
        app.addHook('onRequest', app.requireAdmin);

        route(app, adminEndpoints.listWithdrawals, async (request) =>
          ok(
            await payouts.list({
              limit: request.query.limit,
              ...(request.query.status ? { status: request.query.status } : {}),
            }),
          ),
        );

        route(app, adminEndpoints.approveWithdrawal, async (request) =>
          ok(await payouts.approve(request.params.id, actorOf(request))),
        );

        route(app, adminEndpoints.payWithdrawal, async (request) =>
          ok(await payouts.pay(request.params.id, request.body, actorOf(request))),
        );

        route(app, adminEndpoints.rejectWithdrawal, async (request) =>
          ok(await payouts.reject(request.params.id, request.body.reason, actorOf(request))),
        );
      },
      { prefix: '/admin' },
    );
  };
}

/*
 * Binds the contract's notification endpoints to the inbox and device functions and to the
 * member's e-mail preference. Handlers take the user id from memberOf(request) and work on the
 * context's database. Those that change read marks or the preference query the stored state again
 * afterwards, so the reply shows what was saved.
 */
import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { failures } from '../../errors';
import { memberOf } from '../../http/auth';
import { ok, route } from '../../http/route';
import { loadMember } from '../packages/level-state';
import { registerDevice, removeDevice } from './devices';
import { inboxPage, markRead, unreadCount } from './inbox';

export function notificationRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    route(app, endpoints.listNotifications, async (request) => {
      const { userId } = memberOf(request);
      // An upgrade whose day has begun is settled first, so its notice is in this page.
      await loadMember(ctx.db, ctx.clock.now(), userId);
      return ok(await inboxPage(ctx.db, userId, request.query.page));
    });

    route(app, endpoints.readNotification, async (request) => {
      const { userId } = memberOf(request);
      // A false found becomes a 404 before any count is read.
      const { found } = await markRead(ctx.db, userId, request.params.id, ctx.clock.now());
      if (!found) throw failures.notFound({ id: 'That notification does not exist.' });
      return ok({ unreadCount: await unreadCount(ctx.db, userId) });
    });

    route(app, endpoints.readAllNotifications, async (request) => {
      const { userId } = memberOf(request);
      // Null takes the place of a single id. The result is ignored, so having nothing to mark is
      // answered with a count and not with a 404.
      await markRead(ctx.db, userId, null, ctx.clock.now());
      return ok({ unreadCount: await unreadCount(ctx.db, userId) });
    });

    // Shared by the read and update handlers so both answer in one shape; it throws when the user
    // row is missing.
    const settings = async (userId: string) => {
      const row = await ctx.db
        .selectFrom('users')
        .select('notify_by_email')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      // The two flags are independent: a member may have e-mail switched on while the server has
      // no SMTP URL.
      return {
        emailEnabled: row.notify_by_email === 1,
        emailAvailable: ctx.config.mail.smtpUrl !== null,
      };
    };

    route(app, endpoints.getNotificationSettings, async (request) =>
      ok(await settings(memberOf(request).userId)),
    );

    route(app, endpoints.updateNotificationSettings, async (request) => {
      const { userId } = memberOf(request);
      await ctx.db
        .updateTable('users')
        .set({ notify_by_email: request.body.emailEnabled ? 1 : 0 })
        .where('id', '=', userId)
        .execute();
      return ok(await settings(userId));
    });

    route(app, endpoints.registerDevice, async (request) => {
      const { userId, sessionId } = memberOf(request);
      await registerDevice(ctx.db, { userId, sessionId, ...request.body }, ctx.clock.now());
      return ok(null);
    });

    route(app, endpoints.removeDevice, async (request) => {
      await removeDevice(ctx.db, memberOf(request).userId, request.body.token);
      return ok(null);
    });
  };
}

import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ok, route } from '../../http/route';
import { idempotencyKeyRequired } from './failures';
import { VideosService } from './service';

/** Printable ASCII without spaces at either end: what a header can carry unchanged. */
const KEY_PATTERN = /^[\x21-\x7e](?:[\x20-\x7e]{0,198}[\x21-\x7e])?$/;

export function videosRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const videos = new VideosService(ctx);
  return async (app) => {
    route(app, endpoints.todayVideos, async (request) => ok(await videos.today(memberOf(request))));

    route(app, endpoints.completeVideo, async (request, reply) => {
      const key = request.headers['idempotency-key'];
      if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw idempotencyKeyRequired();
      const outcome = await videos.complete(
        memberOf(request).userId,
        request.params.id,
        request.body.watchedSeconds,
        key,
      );
      if (outcome.replayed) reply.header('idempotent-replayed', 'true');
      return ok(outcome.result);
    });
  };
}

import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { okJson, sendJsonText } from '../../http/json-text';
import { route } from '../../http/route';
import { completerFor, CompletionWriterGone } from './completion-routing';
import { idempotencyKeyRequired } from './failures';
import { VideosService } from './service';
import { signedInToday } from './today';

/** Printable ASCII without spaces at either end: what a header can carry unchanged. */
const KEY_PATTERN = /^[\x21-\x7e](?:[\x20-\x7e]{0,198}[\x21-\x7e])?$/;

export function videosRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const videos = new VideosService(ctx);
  const complete = completerFor(ctx, videos);
  return async (app) => {
    route(
      app,
      endpoints.todayVideos,
      async (request, reply) =>
        sendJsonText(reply, okJson(await videos.todayJson(memberOf(request)))),
      { signedInRead: signedInToday },
    );

    route(app, endpoints.completeVideo, async (request, reply) => {
      const key = request.headers['idempotency-key'];
      if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw idempotencyKeyRequired();
      let outcome;
      try {
        outcome = await complete({
          userId: memberOf(request).userId,
          videoId: request.params.id,
          watchedSeconds: request.body.watchedSeconds,
          idempotencyKey: key,
        });
      } catch (error) {
        if (!(error instanceof CompletionWriterGone)) throw error;
        // Whether it was kept is unknown: the connection is cut, as a crash would, and the app
        // sends the request again with its key.
        reply.hijack();
        request.raw.destroy();
        return reply;
      }
      if (outcome.replayed) reply.header('idempotent-replayed', 'true');
      return sendJsonText(reply, okJson(outcome.json));
    });
  };
}

import {
  CompletionResultSchema,
  envelopeSchema,
  TodayProgressSchema,
  VideoSchema,
} from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { idempotencyKeyRequired } from './failures';
import { VideosService } from './service';

const TodayEnvelope = envelopeSchema(
  z.object({ videos: z.array(VideoSchema), today: TodayProgressSchema }),
);

const watchedMessage = 'Send the whole seconds watched, from 0.';
const CompleteBody = z.object({
  watchedSeconds: z
    .number({ error: watchedMessage })
    .int(watchedMessage)
    .min(0, watchedMessage)
    .max(24 * 60 * 60, watchedMessage)
    .meta({ description: 'The furthest point reached, in whole seconds.', example: 61 }),
});
const CompleteParams = z.object({ id: z.string().min(1).max(200) });
// Loose: the other headers (the bearer token among them) must survive validation.
const CompleteHeaders = z.looseObject({
  'idempotency-key': z
    .string()
    .optional()
    .meta({ description: 'Required. The same key and body always get the first answer again.' }),
});

/** Printable ASCII without spaces at either end: what a header can carry unchanged. */
const KEY_PATTERN = /^[\x21-\x7e](?:[\x20-\x7e]{0,198}[\x21-\x7e])?$/;

export function videosRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const videos = new VideosService(ctx);
  return async (app) => {
    app.get(
      '/videos/today',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['videos'],
          summary: "Today's videos and the member's progress for the day",
          security: [{ bearer: [] }],
          response: { 200: TodayEnvelope },
        },
      },
      async (request) => ({
        success: true as const,
        data: await videos.today(memberOf(request).userId),
      }),
    );

    app.post(
      '/videos/:id/complete',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['videos'],
          summary: 'Report a video as watched; its reward is credited once',
          security: [{ bearer: [] }],
          params: CompleteParams,
          headers: CompleteHeaders,
          body: CompleteBody,
          response: { 200: envelopeSchema(CompletionResultSchema) },
        },
      },
      async (request, reply) => {
        const key = request.headers['idempotency-key'];
        if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw idempotencyKeyRequired();
        const outcome = await videos.complete(
          memberOf(request).userId,
          request.params.id,
          request.body.watchedSeconds,
          key,
        );
        if (outcome.replayed) reply.header('idempotent-replayed', 'true');
        return { success: true as const, data: outcome.result };
      },
    );
  };
}

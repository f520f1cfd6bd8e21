/*
 * Turns admin requests about videos into calls on one VideoSchedule shared by the routes, and
 * wraps its results with ok. Posting has the most work here: readVideoForm reduces JSON or
 * multipart to one raw record, validates it, settles the video's source and hands a single input
 * shape to schedule.post. An uploaded file is stored before the rest of its form has been judged,
 * so a refusal inside the form reader has to delete it first.
 */
import multipart from '@fastify/multipart';
import {
  adminEndpoints as api,
  AdminPostVideoFieldsSchema,
  MAX_VIDEO_BYTES,
} from '@mintora/contract';
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { AppContext } from '../../context';
import { failures } from '../../errors';
import { actorOf, adminRoutesOf } from '../../http/admin-area';
import { ok, route } from '../../http/route';
import { multipartFailure } from '../purchases/form';
import { videoSourceOf, VideoSchedule, type AdminVideoInput } from './schedule';
import {
  removeVideoFile,
  storeVideoFile,
  videoFileFailures,
  type StoredVideoFile,
} from './video-files';

/** One sentence per field from a zod failure, keyed by the field's dotted path. */
function detailsOf(error: z.ZodError): Record<string, string> {
  const details: Record<string, string> = {};
  for (const issue of error.issues) {
    // An issue about the input as a whole has an empty path, which joins to '' and is filed under
    // 'body'; a path of ['a', 0] becomes 'a.0'.
    const field = issue.path.map(String).join('.') || 'body';
    // The first message for a field is kept and later ones for it are dropped.
    details[field] ??= issue.message;
  }
  return details;
}

/**
 * A video form: JSON for a YouTube id or an address; multipart for an uploaded file (the "file"
 * part) with the same fields as text. The file is stored while it arrives and removed again if
 * the rest of the form does not fit.
 */
async function readVideoForm(request: FastifyRequest, ctx: AppContext): Promise<AdminVideoInput> {
  let raw: Record<string, unknown>;
  let file: StoredVideoFile | undefined;
  if (request.isMultipart()) {
    raw = {};
    try {
      for await (const part of request.parts({
        limits: { fileSize: MAX_VIDEO_BYTES, files: 1, fields: 12, fieldSize: 16 * 1024 },
      })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            // A skipped file must still be drained: an unread stream would keep the loop from
            // reaching the next part.
            part.file.resume();
            continue;
          }
          file = await storeVideoFile(ctx.config, part.file);
        } else if (!(part.fieldname in raw)) {
          // When a text field is repeated, its first value counts.
          raw[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // `file` is set only once storing has finished, so this covers a failure in a later part.
      if (file) await removeVideoFile(ctx.config, file.name);
      const known = multipartFailure(error, 'file');
      // The size limit on this form is the video's, not a screenshot's.
      if (known?.code === 'FILE_TOO_LARGE') throw videoFileFailures.tooLarge();
      throw known ?? error;
    }
  } else {
    const body = request.body;
    // typeof gives 'object' for null and arrays too, so both are ruled out separately.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw failures.validation({ body: 'Please send the details as a JSON object.' });
    }
    raw = body as Record<string, unknown>;
  }

  const parsed = AdminPostVideoFieldsSchema.safeParse(raw);
  // The source is worked out only from valid fields, so its problems are never reported together
  // with schema problems.
  const source = parsed.success
    ? videoSourceOf({ youtube: parsed.data.youtubeId, url: parsed.data.url, file })
    : null;
  const problems = {
    ...(parsed.success ? {} : detailsOf(parsed.error)),
    ...(source && 'problems' in source ? source.problems : {}),
  };
  if (!parsed.success || !source || 'problems' in source || Object.keys(problems).length > 0) {
    // Removal comes before the throw because the caller never learns the stored file's name.
    if (file) await removeVideoFile(ctx.config, file.name);
    throw failures.validation(problems);
  }
  const f = parsed.data;
  return {
    title: f.title,
    ...(f.description !== undefined ? { description: f.description } : {}),
    durationSeconds: f.durationSeconds,
    dayKey: f.dayKey,
    position: f.position,
    thumbnailUrl: f.thumbnailUrl ?? null,
    source: source.source,
  };
}

/** The video calendar and the posted videos under "/admin/videos". */
export function adminVideoRoutes(ctx: AppContext) {
  const schedule = new VideoSchedule(ctx);
  return adminRoutesOf(async (app) => {
    // Registered ahead of the routes because isMultipart and parts on the request come from this
    // plugin.
    await app.register(multipart, { limits: { fileSize: MAX_VIDEO_BYTES, files: 1 } });

    route(app, api.videoCalendar, async () => ok(await schedule.calendar()));

    // A missing or empty day leaves dayKey out of the filter altogether; includeRemoved is text,
    // and only 'true' turns it on.
    route(app, api.listVideos, async (request) =>
      ok(
        await schedule.list({
          ...(request.query.day ? { dayKey: request.query.day } : {}),
          includeRemoved: request.query.includeRemoved === 'true',
        }),
      ),
    );

    route(app, api.postVideo, async (request, reply) => {
      const input = await readVideoForm(request, ctx);
      const video = await schedule.post(actorOf(request), input);
      return reply.code(201).send(ok(video));
    });

    route(app, api.updateVideo, async (request) =>
      ok(await schedule.update(actorOf(request), request.params.id, request.body)),
    );

    route(app, api.removeVideo, async (request) =>
      ok(await schedule.remove(actorOf(request), request.params.id)),
    );
  });
}

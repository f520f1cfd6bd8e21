/*
 * Serves the admin area over HTTP: payment review, videos, packages, settings and the audit list.
 * One PurchaseReview and one AdminService are built per plugin and shared by its requests, inside
 * a scope whose hook checks for an admin before any handler runs. Handlers pass the checked input
 * on, with an actor taken from the request where the call needs one, and wrap the result with ok.
 * Two routes work differently: the payment proof goes out as raw bytes, and posting a video reads
 * its own form because the body may be multipart.
 */
import multipart from '@fastify/multipart';
import {
  adminEndpoints,
  CONTROL_CHARACTERS_REFUSED,
  MAX_VIDEO_BYTES,
  PostVideoFields,
  textsWithControlCharacters,
} from '@mintora/contract';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import type { AppContext } from '../../context';
import { failures } from '../../errors';
import { memberOf } from '../../http/auth';
import { ok, route, type ZodApp } from '../../http/route';
import { listAudit, type AuditActor } from '../audit/service';
import { multipartFailure } from '../purchases/form';
import { PurchaseReview } from '../purchases/review';
import { AdminService, videoSourceOf, type AdminVideoInput } from './service';
import {
  removeVideoFile,
  storeVideoFile,
  videoFileFailures,
  type StoredVideoFile,
} from './video-files';

/**
 * The admin's id comes from the signed-in member, not from the form or query, so a request cannot
 * name someone else as the actor.
 */
const actorOf = (request: FastifyRequest): AuditActor => ({
  adminId: memberOf(request).userId,
  via: 'HTTP',
});

/** One sentence per field from a zod failure, keyed by the field's dotted path. */
function detailsOf(error: z.ZodError): Record<string, string> {
  const details: Record<string, string> = {};
  for (const issue of error.issues) {
    // A path such as ['gallery', 0, 'caption'] becomes "gallery.0.caption"; an issue about the
    // whole value has an empty path and is filed under "body".
    const field = issue.path.map(String).join('.') || 'body';
    // Zod may report several issues for one field; the first one is kept.
    details[field] ??= issue.message;
  }
  return details;
}

/**
 * A video form: JSON for a YouTube id or an address; multipart for an uploaded file (the "file"
 * part) with the same fields as text. The file is stored while it arrives and removed again if
 * the rest of the form does not fit.
 */
async function readVideoForm(
  request: FastifyRequest,
  ctx: AppContext,
): Promise<{ input: AdminVideoInput }> {
  let raw: Record<string, unknown>;
  let file: StoredVideoFile | undefined;
  if (request.isMultipart()) {
    raw = {};
    try {
      // Parts come in the order the client sent them, so the file can be stored before the title
      // or length has been seen. That is why each failure path below has to remove it.
      for await (const part of request.parts({
        limits: { fileSize: MAX_VIDEO_BYTES, files: 1, fields: 12, fieldSize: 16 * 1024 },
      })) {
        if (part.type === 'file') {
          // A file stream that nobody reads would hold up the parser, so an unwanted file part is
          // drained before the loop moves on.
          if (part.fieldname !== 'file' || file) {
            part.file.resume();
            continue;
          }
          file = await storeVideoFile(ctx.config, part.file);
        } else if (!(part.fieldname in raw)) {
          // The first value wins when a text field is sent twice.
          raw[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // The variable is set only once storing has finished, so this covers a failure in a later
      // part, such as a text field over its limit.
      if (file) await removeVideoFile(ctx.config, file.name);
      const known = multipartFailure(error, 'file');
      // The size limit on this form is the video's, not a screenshot's.
      if (known?.code === 'FILE_TOO_LARGE') throw videoFileFailures.tooLarge();
      throw known ?? error;
    }
  } else {
    const body = request.body;
    // typeof gives 'object' for null and for arrays too, so both need a test of their own.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw failures.validation({ body: 'Please send the details as a JSON object.' });
    }
    raw = body as Record<string, unknown>;
  }

  const parsed = PostVideoFields.safeParse(raw);
  // The source is looked at only when the fields parse, so a form with a missing title and no
  // source reports the title first.
  const source = parsed.success
    ? videoSourceOf({ youtube: parsed.data.youtubeId, url: parsed.data.url, file })
    : null;
  // Later spreads win: if a field has both a control character and a schema problem, the schema's
  // message is the one sent.
  const problems = {
    ...Object.fromEntries(
      textsWithControlCharacters(raw).map((field) => [field, CONTROL_CHARACTERS_REFUSED]),
    ),
    ...(parsed.success ? {} : detailsOf(parsed.error)),
    ...(source && 'problems' in source ? source.problems : {}),
  };
  // The first three tests also narrow the types for the code below. The count catches the case
  // where the form parses and the source is fine but a text holds control characters.
  if (!parsed.success || !source || 'problems' in source || Object.keys(problems).length > 0) {
    if (file) await removeVideoFile(ctx.config, file.name);
    throw failures.validation(problems);
  }
  const f = parsed.data;
  return {
    input: {
      title: f.title,
      description: f.description,
      durationSeconds: f.durationSeconds,
      dayKey: f.dayKey,
      thumbnailUrl: f.thumbnailUrl ?? null,
      source: source.source,
    },
  };
}

/** The admin area: every route needs an admin's session (401 without one, 403 for a member). */
export function adminRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const review = new PurchaseReview(ctx);
  const admin = new AdminService(ctx);
  // Under its own prefix, so the guard covers exactly this area (its unknown paths included).
  return async (parent) => {
    await parent.register(
      async (app) => {
        // Before the body is read: a member's upload is refused without being stored anywhere.
        app.addHook('onRequest', app.requireAdmin);
        // Registered inside this scope, which gives its requests isMultipart and parts, and keeps
        // the video-sized limit off routes elsewhere.
        await app.register(multipart, { limits: { fileSize: MAX_VIDEO_BYTES, files: 1 } });
        await adminArea(app, ctx, review, admin);
      },
      { prefix: '/admin' },
    );
  };
}

async function adminArea(
  app: ZodApp,
  ctx: AppContext,
  review: PurchaseReview,
  admin: AdminService,
): Promise<void> {
  const api = adminEndpoints;

  route(app, api.listPurchases, async (request) => ok(await review.list(request.query)));

  route(app, api.getPurchase, async (request) => ok(await review.get(ctx.db, request.params.id)));

  // Unlike the other reads this one passes the actor along. The headers keep the picture out of
  // caches and stop a browser from running anything in it when it is opened directly.
  route(app, api.getPurchaseProof, async (request, reply) => {
    const proof = await review.proof(request.params.id, actorOf(request));
    return reply
      .type(proof.contentType)
      .header('cache-control', 'private, no-store')
      .header('content-disposition', 'inline; filename="payment-proof.jpg"')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(proof.bytes);
  });

  route(app, api.approvePurchase, async (request) =>
    ok(await review.approve(request.params.id, actorOf(request))),
  );

  route(app, api.rejectPurchase, async (request) =>
    ok(await review.reject(request.params.id, request.body.reason, actorOf(request))),
  );

  // The query value is text, and 'false' would count as true, so it is compared with 'true'. The
  // day key is left out of the filter altogether when none was given.
  route(app, api.listVideos, async (request) =>
    ok(
      await admin.listVideos({
        ...(request.query.day ? { dayKey: request.query.day } : {}),
        includeRemoved: request.query.includeRemoved === 'true',
      }),
    ),
  );

  // Once readVideoForm returns, an uploaded file is already stored, and removing it after a
  // failure becomes the job of postVideo in the service.
  route(app, api.postVideo, async (request, reply) => {
    const { input } = await readVideoForm(request, ctx);
    const video = await admin.postVideo(actorOf(request), input);
    return reply.code(201).send(ok(video));
  });

  route(app, api.removeVideo, async (request) =>
    ok(await admin.removeVideo(actorOf(request), request.params.id)),
  );

  route(app, api.listPackages, async () => ok(await admin.listPackages()));

  route(app, api.getPackage, async (request) => ok(await admin.getPackage(request.params.id)));

  route(app, api.updatePackage, async (request) =>
    ok(await admin.updatePackage(actorOf(request), request.params.id, request.body)),
  );

  route(app, api.getSettings, async () => ok(await admin.settings()));

  route(app, api.updateSettings, async (request) =>
    ok(await admin.updateSettings(actorOf(request), request.body)),
  );

  route(app, api.listAudit, async (request) => ok(await listAudit(ctx.db, request.query)));
}

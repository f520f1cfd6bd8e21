import multipart from '@fastify/multipart';
import { envelopeSchema, MAX_VIDEO_BYTES } from '@mintora/contract';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { failures } from '../../errors';
import { memberOf } from '../../http/auth';
import { listAudit, type AuditActor } from '../audit/service';
import { multipartFailure } from '../purchases/form';
import { PurchaseReview } from '../purchases/review';
import {
  AdminPackageSchema,
  AdminVideoSchema,
  AuditQuery,
  AuditRecordSchema,
  IdParams,
  PatchPackageBody,
  PostVideoFields,
  PurchasesQuery,
  PutSettingsBody,
  RejectBody,
  ReviewedPurchaseSchema,
  VideosQuery,
} from './schemas';
import { AdminService, AdminSettingsSchema, videoSourceOf, type AdminVideoInput } from './service';
import {
  removeVideoFile,
  storeVideoFile,
  videoFileFailures,
  type StoredVideoFile,
} from './video-files';

type FastifyZodInstance = Parameters<FastifyPluginAsyncZod>[0];

const actorOf = (request: FastifyRequest): AuditActor => ({
  adminId: memberOf(request).userId,
  via: 'HTTP',
});

const ok = <T>(data: T) => ({ success: true as const, data });

/** One sentence per field from a zod failure, keyed by the field's dotted path. */
function detailsOf(error: z.ZodError): Record<string, string> {
  const details: Record<string, string> = {};
  for (const issue of error.issues) {
    const field = issue.path.map(String).join('.') || 'body';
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
      for await (const part of request.parts({
        limits: { fileSize: MAX_VIDEO_BYTES, files: 1, fields: 12, fieldSize: 16 * 1024 },
      })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            part.file.resume();
            continue;
          }
          file = await storeVideoFile(ctx.config, part.file);
        } else if (!(part.fieldname in raw)) {
          raw[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      if (file) await removeVideoFile(ctx.config, file.name);
      const known = multipartFailure(error, 'file');
      // The size limit on this form is the video's, not a screenshot's.
      if (known?.code === 'FILE_TOO_LARGE') throw videoFileFailures.tooLarge();
      throw known ?? error;
    }
  } else {
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw failures.validation({ body: 'Please send the details as a JSON object.' });
    }
    raw = body as Record<string, unknown>;
  }

  const parsed = PostVideoFields.safeParse(raw);
  const source = parsed.success
    ? videoSourceOf({ youtube: parsed.data.youtubeId, url: parsed.data.url, file })
    : null;
  const problems = {
    ...(parsed.success ? {} : detailsOf(parsed.error)),
    ...(source && 'problems' in source ? source.problems : {}),
  };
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
        await app.register(multipart, { limits: { fileSize: MAX_VIDEO_BYTES, files: 1 } });
        await adminArea(app, ctx, review, admin);
      },
      { prefix: '/admin' },
    );
  };
}

async function adminArea(
  app: FastifyZodInstance,
  ctx: AppContext,
  review: PurchaseReview,
  admin: AdminService,
): Promise<void> {
  const security = [{ bearer: [] }];

  app.get(
    '/purchases',
    {
      schema: {
        tags: ['admin'],
        summary: 'Payments for levels, newest first, optionally in one state',
        security,
        querystring: PurchasesQuery,
        response: { 200: envelopeSchema(z.array(ReviewedPurchaseSchema)) },
      },
    },
    async (request) => ok(await review.list(request.query)),
  );

  app.get(
    '/purchases/:id',
    {
      schema: {
        tags: ['admin'],
        summary: 'One payment with its member',
        security,
        params: IdParams,
        response: { 200: envelopeSchema(ReviewedPurchaseSchema) },
      },
    },
    async (request) => ok(await review.get(ctx.db, request.params.id)),
  );

  app.get(
    '/purchases/:id/proof',
    {
      schema: {
        tags: ['admin'],
        summary: "The payment's screenshot (re-encoded as JPEG)",
        security,
        params: IdParams,
      },
    },
    async (request, reply) => {
      const proof = await review.proof(request.params.id, actorOf(request));
      return reply
        .type(proof.contentType)
        .header('cache-control', 'private, no-store')
        .header('content-disposition', 'inline; filename="payment-proof.jpg"')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .send(proof.bytes);
    },
  );

  app.post(
    '/purchases/:id/approve',
    {
      schema: {
        tags: ['admin'],
        summary: 'Approve a payment under review',
        security,
        params: IdParams,
        response: { 200: envelopeSchema(ReviewedPurchaseSchema) },
      },
    },
    async (request) => ok(await review.approve(request.params.id, actorOf(request))),
  );

  app.post(
    '/purchases/:id/reject',
    {
      schema: {
        tags: ['admin'],
        summary: 'Reject a payment under review, with the reason the member will read',
        security,
        params: IdParams,
        body: RejectBody,
        response: { 200: envelopeSchema(ReviewedPurchaseSchema) },
      },
    },
    async (request) =>
      ok(await review.reject(request.params.id, request.body.reason, actorOf(request))),
  );

  app.get(
    '/videos',
    {
      schema: {
        tags: ['admin'],
        summary: 'Posted videos, newest first',
        security,
        querystring: VideosQuery,
        response: { 200: envelopeSchema(z.array(AdminVideoSchema)) },
      },
    },
    async (request) =>
      ok(
        await admin.listVideos({
          ...(request.query.day ? { dayKey: request.query.day } : {}),
          includeRemoved: request.query.includeRemoved === 'true',
        }),
      ),
  );

  app.post(
    '/videos',
    {
      schema: {
        tags: ['admin'],
        summary: 'Post a video for a day or for every day',
        description:
          'JSON with "youtubeId" or an https "url"; or a multipart form with the same text ' +
          'fields and the video as the "file" part (MP4 or WebM by its content). Also "title", ' +
          '"durationSeconds", optional "dayKey" (YYYY-MM-DD; none for every day), ' +
          '"description" and "thumbnailUrl".',
        consumes: ['application/json', 'multipart/form-data'],
        security,
        response: { 201: envelopeSchema(AdminVideoSchema) },
      },
    },
    async (request, reply) => {
      const { input } = await readVideoForm(request, ctx);
      const video = await admin.postVideo(actorOf(request), input);
      return reply.code(201).send(ok(video));
    },
  );

  app.delete(
    '/videos/:id',
    {
      schema: {
        tags: ['admin'],
        summary: 'Take a video out of every list (earned rewards stay)',
        security,
        params: IdParams,
        response: { 200: envelopeSchema(AdminVideoSchema) },
      },
    },
    async (request) => ok(await admin.removeVideo(actorOf(request), request.params.id)),
  );

  app.get(
    '/packages',
    {
      schema: {
        tags: ['admin'],
        summary: 'Every level, lowest tier first',
        security,
        response: { 200: envelopeSchema(z.array(AdminPackageSchema)) },
      },
    },
    async () => ok(await admin.listPackages()),
  );

  app.get(
    '/packages/:id',
    {
      schema: {
        tags: ['admin'],
        summary: 'One level',
        security,
        params: IdParams,
        response: { 200: envelopeSchema(AdminPackageSchema) },
      },
    },
    async (request) => ok(await admin.getPackage(request.params.id)),
  );

  app.patch(
    '/packages/:id',
    {
      schema: {
        tags: ['admin'],
        summary: "Change a level's price, daily limit, reward, earnings cap or release",
        security,
        params: IdParams,
        body: PatchPackageBody,
        response: { 200: envelopeSchema(AdminPackageSchema) },
      },
    },
    async (request) =>
      ok(await admin.updatePackage(actorOf(request), request.params.id, request.body)),
  );

  app.get(
    '/settings',
    {
      schema: {
        tags: ['admin'],
        summary: 'Payment instructions, app configuration, company page and hiring manager',
        security,
        response: { 200: envelopeSchema(AdminSettingsSchema) },
      },
    },
    async () => ok(await admin.settings()),
  );

  app.put(
    '/settings',
    {
      schema: {
        tags: ['admin'],
        summary: 'Replace one or more sections of the settings',
        security,
        body: PutSettingsBody,
        response: { 200: envelopeSchema(AdminSettingsSchema) },
      },
    },
    async (request) => ok(await admin.updateSettings(actorOf(request), request.body)),
  );

  app.get(
    '/audit',
    {
      schema: {
        tags: ['admin'],
        summary: 'What admins did, newest first',
        security,
        querystring: AuditQuery,
        response: { 200: envelopeSchema(z.array(AuditRecordSchema)) },
      },
    },
    async (request) => ok(await listAudit(ctx.db, request.query)),
  );
}

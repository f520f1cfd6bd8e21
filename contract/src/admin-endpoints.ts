/*
 * Describes the admin area's HTTP calls as plain data: each constant ties a method and path to the
 * schemas for its parameters, query, body and answer, the success status and the failure codes
 * listed for it. The schemas come from admin-records, and nothing here handles a request. The
 * definitions spread one shared object, so access and tag are set in a single place. The constants
 * are then gathered in one exported map, where "satisfies" checks each entry against Endpoint
 * without widening its literal types.
 */
import { z } from 'zod';
import {
  AdminPackageSchema,
  AdminSettingsSchema,
  AdminVideoSchema,
  AuditQuery,
  AuditRecordSchema,
  IdParams,
  PatchPackageBody,
  PayWithdrawalBody,
  PurchasesQuery,
  PutSettingsBody,
  RejectPurchaseBody,
  RejectWithdrawalBody,
  ReviewedPurchaseSchema,
  ReviewedWithdrawalSchema,
  VideosQuery,
  WithdrawalsQuery,
} from './admin-records';
import { defineEndpoint, type Endpoint } from './endpoints';

/*
 * The admin area's endpoints, all under "/admin" and all for an admin's session. Same format
 * as the member endpoints (see endpoints.ts).
 */

const admin = { access: 'admin', tag: 'admin' } as const;

/**
 * With no query at all, PurchasesQuery yields limit 100 and no state. The answer is a bare array
 * with no total, so a full page does not tell the caller whether older payments remain.
 */
const listPurchases = defineEndpoint({
  ...admin,
  operationId: 'adminListPurchases',
  method: 'GET',
  path: '/admin/purchases',
  summary: 'Payments for levels, newest first, optionally in one state',
  query: PurchasesQuery,
  status: 200,
  data: z.array(ReviewedPurchaseSchema),
  failures: [],
});

/**
 * The answer has the same schema as one item of adminListPurchases, so a client can swap it into a
 * list it already holds.
 */
const getPurchase = defineEndpoint({
  ...admin,
  operationId: 'adminGetPurchase',
  method: 'GET',
  path: '/admin/purchases/:id',
  summary: 'One payment with its member',
  params: IdParams,
  status: 200,
  data: ReviewedPurchaseSchema,
  failures: [],
});

/**
 * The data is null because the answer is the image itself, not JSON; "produces" carries its
 * content type instead.
 */
const getPurchaseProof = defineEndpoint({
  ...admin,
  operationId: 'adminGetPurchaseProof',
  method: 'GET',
  path: '/admin/purchases/:id/proof',
  summary: "The payment's screenshot (re-encoded as JPEG)",
  params: IdParams,
  status: 200,
  data: null,
  produces: 'image/jpeg',
  failures: [],
});

/**
 * There is no body: the id in the path is the whole input. Rejection lists
 * PURCHASE_ALREADY_REVIEWED as well, so a caller of either must expect that the payment was
 * decided in the meantime.
 */
const approvePurchase = defineEndpoint({
  ...admin,
  operationId: 'adminApprovePurchase',
  method: 'POST',
  path: '/admin/purchases/:id/approve',
  summary: 'Approve a payment under review',
  params: IdParams,
  status: 200,
  data: ReviewedPurchaseSchema,
  failures: ['PURCHASE_ALREADY_REVIEWED', 'ALREADY_ON_PACKAGE'],
});

/**
 * Unlike approval this needs a body, and it does not list ALREADY_ON_PACKAGE, because refusing a
 * payment moves nobody to a level.
 */
const rejectPurchase = defineEndpoint({
  ...admin,
  operationId: 'adminRejectPurchase',
  method: 'POST',
  path: '/admin/purchases/:id/reject',
  summary: 'Reject a payment under review, with the reason the member will read',
  params: IdParams,
  body: RejectPurchaseBody,
  status: 200,
  data: ReviewedPurchaseSchema,
  failures: ['PURCHASE_ALREADY_REVIEWED'],
});

/**
 * VideosQuery has filters but no limit, so a caller narrows the answer by day rather than by
 * count.
 */
const listVideos = defineEndpoint({
  ...admin,
  operationId: 'adminListVideos',
  method: 'GET',
  path: '/admin/videos',
  summary: 'Posted videos, newest first',
  query: VideosQuery,
  status: 200,
  data: z.array(AdminVideoSchema),
  failures: [],
});

/**
 * Uses "form" in place of "body" because the request may arrive in two content types.
 * PostVideoFields in admin-records describes the text fields common to both; the file part is
 * outside that schema.
 */
const postVideo = defineEndpoint({
  ...admin,
  operationId: 'adminPostVideo',
  method: 'POST',
  path: '/admin/videos',
  summary: 'Post a video for a day or for every day',
  form: {
    contentTypes: ['application/json', 'multipart/form-data'],
    description:
      'JSON with "youtubeId" or an https "url"; or a multipart form with the same text ' +
      'fields and the video as the "file" part (MP4 or WebM by its content). Also "title", ' +
      '"durationSeconds", optional "dayKey" (YYYY-MM-DD; none for every day), ' +
      '"description" and "thumbnailUrl".',
  },
  status: 201,
  data: AdminVideoSchema,
  failures: ['FILE_TOO_LARGE', 'UNSUPPORTED_FILE_TYPE'],
});

/**
 * Answers 200 with the video's record instead of an empty 204, so the caller can read removedAt
 * from it.
 */
const removeVideo = defineEndpoint({
  ...admin,
  operationId: 'adminRemoveVideo',
  method: 'DELETE',
  path: '/admin/videos/:id',
  summary: 'Take a video out of every list (earned rewards stay)',
  params: IdParams,
  status: 200,
  data: AdminVideoSchema,
  failures: [],
});

const listPackages = defineEndpoint({
  ...admin,
  operationId: 'adminListPackages',
  method: 'GET',
  path: '/admin/packages',
  summary: 'Every level, lowest tier first',
  status: 200,
  data: z.array(AdminPackageSchema),
  failures: [],
});

/**
 * IdParams checks only that the id has 1 to 100 characters, so a well-formed request can still
 * name no level.
 */
const getPackage = defineEndpoint({
  ...admin,
  operationId: 'adminGetPackage',
  method: 'GET',
  path: '/admin/packages/:id',
  summary: 'One level',
  params: IdParams,
  status: 200,
  data: AdminPackageSchema,
  failures: [],
});

/**
 * The body holds just the fields to change, while the answer is the whole level after the change.
 */
const updatePackage = defineEndpoint({
  ...admin,
  operationId: 'adminUpdatePackage',
  method: 'PATCH',
  path: '/admin/packages/:id',
  summary: "Change a level's price, daily limit, reward, earnings cap or release",
  params: IdParams,
  body: PatchPackageBody,
  status: 200,
  data: AdminPackageSchema,
  failures: [],
});

const getSettings = defineEndpoint({
  ...admin,
  operationId: 'adminGetSettings',
  method: 'GET',
  path: '/admin/settings',
  summary: 'Payment instructions, app configuration, company page and hiring manager',
  status: 200,
  data: AdminSettingsSchema,
  failures: [],
});

/**
 * A section left out of the body is not part of the change; a section sent must be complete. The
 * answer uses the schema of adminGetSettings, so it can replace what the client holds.
 */
const updateSettings = defineEndpoint({
  ...admin,
  operationId: 'adminUpdateSettings',
  method: 'PUT',
  path: '/admin/settings',
  summary: 'Replace one or more sections of the settings',
  body: PutSettingsBody,
  status: 200,
  data: AdminSettingsSchema,
  failures: [],
});

/**
 * Passing targetId narrows the trail to the history of one record.
 */
const listAudit = defineEndpoint({
  ...admin,
  operationId: 'adminListAudit',
  method: 'GET',
  path: '/admin/audit',
  summary: 'What admins did, newest first',
  query: AuditQuery,
  status: 200,
  data: z.array(AuditRecordSchema),
  failures: [],
});

const listWithdrawals = defineEndpoint({
  ...admin,
  operationId: 'adminListWithdrawals',
  method: 'GET',
  path: '/admin/withdrawals',
  summary: 'Withdrawal requests, newest first, optionally in one state',
  query: WithdrawalsQuery,
  status: 200,
  data: z.array(ReviewedWithdrawalSchema),
  failures: [],
});

/**
 * Approve, pay and reject share the single code WITHDRAWAL_STATE_CONFLICT, so the code alone does
 * not tell which state the request was in; the caller has to read it again.
 */
const approveWithdrawal = defineEndpoint({
  ...admin,
  operationId: 'adminApproveWithdrawal',
  method: 'POST',
  path: '/admin/withdrawals/:id/approve',
  summary: 'Approve a pending request for payment',
  params: IdParams,
  status: 200,
  data: ReviewedWithdrawalSchema,
  failures: ['WITHDRAWAL_STATE_CONFLICT'],
});

/**
 * The second step after approval. The reference is required, but the fee may be left out or null.
 */
const payWithdrawal = defineEndpoint({
  ...admin,
  operationId: 'adminPayWithdrawal',
  method: 'POST',
  path: '/admin/withdrawals/:id/pay',
  summary: 'Record the transfer of an approved request, with its reference and fee',
  params: IdParams,
  body: PayWithdrawalBody,
  status: 200,
  data: ReviewedWithdrawalSchema,
  failures: ['WITHDRAWAL_STATE_CONFLICT'],
});

/**
 * Open to pending and approved requests alike; once a request is paid, the conflict code is the
 * answer.
 */
const rejectWithdrawal = defineEndpoint({
  ...admin,
  operationId: 'adminRejectWithdrawal',
  method: 'POST',
  path: '/admin/withdrawals/:id/reject',
  summary: 'Reject a request that is not paid; the held amount returns in full',
  params: IdParams,
  body: RejectWithdrawalBody,
  status: 200,
  data: ReviewedWithdrawalSchema,
  failures: ['WITHDRAWAL_STATE_CONFLICT'],
});

/** The endpoints of the admin area, by name. */
export const adminEndpoints = {
  listPurchases,
  getPurchase,
  getPurchaseProof,
  approvePurchase,
  rejectPurchase,
  listVideos,
  postVideo,
  removeVideo,
  listPackages,
  getPackage,
  updatePackage,
  getSettings,
  updateSettings,
  listAudit,
  listWithdrawals,
  approveWithdrawal,
  payWithdrawal,
  rejectWithdrawal,
} as const satisfies Record<string, Endpoint>;

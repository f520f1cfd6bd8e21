/*
 * Describes the calls of the operators' console as data, pairing each route with schemas from the
 * neighbouring modules for what it takes and what it answers. Reads and actions on the same kind
 * of record mostly share one record schema, so an action's answer can refresh a row on screen,
 * while detail calls add related records. The constants meet in one map at the end, checked
 * against Endpoint with their literal types kept. contract/src/admin-endpoints.ts exports a map of
 * the same name over many of the same paths but with other schemas, so mind which one is imported.
 */
import { z } from 'zod';
import { defineEndpoint, type Endpoint } from '../endpoints';
import { AdminAuditQuerySchema, AuditPageSchema } from './audit';
import { AdminDashboardSummarySchema } from './dashboard';
import { AdminPackageSchema, AdminPatchPackageBodySchema } from './levels';
import { AdminIdSchema } from './paging';
import {
  AdminBlockBodySchema,
  AdminLedgerPageSchema,
  AdminLedgerQuerySchema,
  AdminMemberDetailSchema,
  AdminMemberPageSchema,
  AdminMembersQuerySchema,
  AdminMemberSchema,
  AdminResetLinkSchema,
} from './members';
import {
  AdminPaymentDetailSchema,
  AdminPaymentPageSchema,
  AdminPaymentSchema,
  AdminPaymentsQuerySchema,
  AdminRejectBodySchema,
} from './payments';
import { AdminPutSettingsBodySchema, AdminSettingsSchema } from './settings';
import {
  AdminPatchVideoBodySchema,
  AdminVideoSchema,
  AdminVideosQuerySchema,
  VideoCalendarSchema,
} from './videos';
import {
  AdminPayoutExportQuerySchema,
  AdminPayWithdrawalBodySchema,
  AdminWithdrawalPageSchema,
  AdminWithdrawalSchema,
  AdminWithdrawalsQuerySchema,
} from './withdrawals';

/*
 * Every admin endpoint: method, path under "/api/v1" (":id" is a record id), query and body
 * schemas, and the schema of the envelope's data. Every one needs an admin's access token
 * (401 without a live session, 403 "FORBIDDEN" for a member's). Two answer something other
 * than JSON: the proof (the image's own type) and the payout export (text/csv).
 */

const IdParams = z.object({ id: AdminIdSchema });

/**
 * Takes no query, so the caller cannot choose the day: the answer states its own dayKey and the
 * time its figures were taken.
 */
const dashboard = defineEndpoint({
  operationId: 'getAdminDashboard',
  method: 'GET',
  path: '/admin/dashboard',
  access: 'admin',
  tag: 'admin-dashboard',
  summary: "Queues waiting, today's figures on the Pakistan calendar, and what members are owed",
  status: 200,
  data: AdminDashboardSummarySchema,
  failures: [],
});

/**
 * The path says "purchases" where the names here say "payment"; both mean the same records. The
 * answer is a page, not a bare array, and the oldest come first so that the longest wait is on
 * top.
 */
const listPayments = defineEndpoint({
  operationId: 'listAdminPayments',
  method: 'GET',
  path: '/admin/purchases',
  access: 'admin',
  tag: 'admin-payments',
  summary: 'Payments for levels, a page at a time, oldest first unless sorted otherwise',
  query: AdminPaymentsQuerySchema,
  status: 200,
  data: AdminPaymentPageSchema,
  failures: [],
});

/**
 * Answers with the detail schema, which is wider than a list row: it brings the other payments
 * needed to spot a reference used twice.
 */
const getPayment = defineEndpoint({
  operationId: 'getAdminPayment',
  method: 'GET',
  path: '/admin/purchases/:id',
  access: 'admin',
  tag: 'admin-payments',
  summary: "One payment with the member's other payments and those sharing its reference",
  params: IdParams,
  status: 200,
  data: AdminPaymentDetailSchema,
  failures: [],
});

/**
 * A plain image tag cannot send the Authorization header, so a client has to fetch the bytes and
 * show them itself. The type is a wildcard, so take the real one from the answer's Content-Type.
 */
const paymentProof = defineEndpoint({
  operationId: 'getPaymentProof',
  method: 'GET',
  path: '/admin/purchases/:id/proof',
  access: 'admin',
  tag: 'admin-payments',
  summary: "The payment's screenshot; fetch it with the Authorization header",
  params: IdParams,
  status: 200,
  data: null,
  produces: 'image/*',
  failures: [],
});

/**
 * Answers with the plain payment, not the detail of getAdminPayment, so a detail screen must fetch
 * again for the related payments. Both failures mean the screen was out of date or the member
 * already has the level.
 */
const approvePayment = defineEndpoint({
  operationId: 'approvePayment',
  method: 'POST',
  path: '/admin/purchases/:id/approve',
  access: 'admin',
  tag: 'admin-payments',
  summary: 'Approve a payment under review',
  params: IdParams,
  status: 200,
  data: AdminPaymentSchema,
  failures: ['PURCHASE_ALREADY_REVIEWED', 'ALREADY_ON_PACKAGE'],
});

/**
 * Uses the same body schema as the rejection of a withdrawal, so a change to AdminRejectBodySchema
 * affects both.
 */
const rejectPayment = defineEndpoint({
  operationId: 'rejectPayment',
  method: 'POST',
  path: '/admin/purchases/:id/reject',
  access: 'admin',
  tag: 'admin-payments',
  summary: 'Reject a payment under review, with the reason the member will read',
  params: IdParams,
  body: AdminRejectBodySchema,
  status: 200,
  data: AdminPaymentSchema,
  failures: ['PURCHASE_ALREADY_REVIEWED'],
});

/**
 * Oldest first by default, like the payments, so the queue is worked in order of arrival.
 */
const listWithdrawals = defineEndpoint({
  operationId: 'listAdminWithdrawals',
  method: 'GET',
  path: '/admin/withdrawals',
  access: 'admin',
  tag: 'admin-withdrawals',
  summary: 'Withdrawal requests with fee and amount to send, a page at a time, oldest first',
  query: AdminWithdrawalsQuerySchema,
  status: 200,
  data: AdminWithdrawalPageSchema,
  failures: [],
});

/**
 * Answers with the same schema as approve, pay and reject, so one view can show the result of any
 * of them.
 */
const getWithdrawal = defineEndpoint({
  operationId: 'getAdminWithdrawal',
  method: 'GET',
  path: '/admin/withdrawals/:id',
  access: 'admin',
  tag: 'admin-withdrawals',
  summary: 'One withdrawal request with its fee and amount to send',
  params: IdParams,
  status: 200,
  data: AdminWithdrawalSchema,
  failures: [],
});

/**
 * The first of two steps: approval only clears the request for payment, and payWithdrawal records
 * the transfer later. A request that is no longer pending gives WITHDRAWAL_STATE_CONFLICT.
 */
const approveWithdrawal = defineEndpoint({
  operationId: 'approveWithdrawal',
  method: 'POST',
  path: '/admin/withdrawals/:id/approve',
  access: 'admin',
  tag: 'admin-withdrawals',
  summary: 'Approve a pending request for payment',
  params: IdParams,
  status: 200,
  data: AdminWithdrawalSchema,
  failures: ['WITHDRAWAL_STATE_CONFLICT'],
});

/**
 * This records a transfer and does not make one, so the money must be sent first for there to be a
 * reference to enter. Calling it on a request that is still pending is a state conflict.
 */
const payWithdrawal = defineEndpoint({
  operationId: 'payWithdrawal',
  method: 'POST',
  path: '/admin/withdrawals/:id/pay',
  access: 'admin',
  tag: 'admin-withdrawals',
  summary: 'Record the transfer of an approved request, with its reference and fee',
  params: IdParams,
  body: AdminPayWithdrawalBodySchema,
  status: 200,
  data: AdminWithdrawalSchema,
  failures: ['WITHDRAWAL_STATE_CONFLICT'],
});

/**
 * Possible before and after approval but not after payment, since the held amount can go back only
 * while it has not been sent.
 */
const rejectWithdrawal = defineEndpoint({
  operationId: 'rejectWithdrawal',
  method: 'POST',
  path: '/admin/withdrawals/:id/reject',
  access: 'admin',
  tag: 'admin-withdrawals',
  summary: 'Reject a request that is not paid; the held amount returns in full',
  params: IdParams,
  body: AdminRejectBodySchema,
  status: 200,
  data: AdminWithdrawalSchema,
  failures: ['WITHDRAWAL_STATE_CONFLICT'],
});

/**
 * This path also fits "/admin/withdrawals/:id" with "export" as the id, and both are GET. A server
 * that matches routes in order must therefore register this one first. The data is null because
 * the answer is CSV, not the JSON envelope.
 */
const exportPayouts = defineEndpoint({
  operationId: 'exportPayouts',
  method: 'GET',
  path: '/admin/withdrawals/export',
  access: 'admin',
  tag: 'admin-withdrawals',
  summary: 'The approved requests of one method as CSV for the payout desk',
  query: AdminPayoutExportQuerySchema,
  status: 200,
  data: null,
  produces: 'text/csv',
  failures: [],
});

/**
 * One search covers four fields, so the caller need not say which kind of text was typed.
 */
const listMembers = defineEndpoint({
  operationId: 'listAdminMembers',
  method: 'GET',
  path: '/admin/members',
  access: 'admin',
  tag: 'admin-members',
  summary: 'Find members by e-mail, name, referral code or phone',
  query: AdminMembersQuerySchema,
  status: 200,
  data: AdminMemberPageSchema,
  failures: [],
});

/**
 * Gathers a member's whole picture in one answer; the ledger has its own paged endpoint because it
 * grows without bound.
 */
const getMember = defineEndpoint({
  operationId: 'getAdminMember',
  method: 'GET',
  path: '/admin/members/:id',
  access: 'admin',
  tag: 'admin-members',
  summary: "A member's balances, level, trial, teams, payments, withdrawals and sessions",
  params: IdParams,
  status: 200,
  data: AdminMemberDetailSchema,
  failures: [],
});

/**
 * The one definition here with both path parameters and a query: the id picks the member, the
 * query picks the page.
 */
const memberLedger = defineEndpoint({
  operationId: 'getAdminMemberLedger',
  method: 'GET',
  path: '/admin/members/:id/ledger',
  access: 'admin',
  tag: 'admin-members',
  summary: "A member's ledger, a page at a time, newest first",
  params: IdParams,
  query: AdminLedgerQuerySchema,
  status: 200,
  data: AdminLedgerPageSchema,
  failures: [],
});

/**
 * Blocking twice is a failure, not a silent success, so a caller that repeats the request after a
 * timeout should read MEMBER_ALREADY_BLOCKED as done. An admin's account is refused with
 * MEMBER_IS_ADMIN.
 */
const blockMember = defineEndpoint({
  operationId: 'blockMember',
  method: 'POST',
  path: '/admin/members/:id/block',
  access: 'admin',
  tag: 'admin-members',
  summary: 'Block a member: every session ends; money and records are kept',
  params: IdParams,
  body: AdminBlockBodySchema,
  status: 200,
  data: AdminMemberSchema,
  failures: ['MEMBER_IS_ADMIN', 'MEMBER_ALREADY_BLOCKED'],
});

/**
 * The mirror of blockMember, with a failure when there is no block to lift. It takes no body, so
 * no reason is given. Sessions ended by the block are not restored; the member signs in anew.
 */
const unblockMember = defineEndpoint({
  operationId: 'unblockMember',
  method: 'POST',
  path: '/admin/members/:id/unblock',
  access: 'admin',
  tag: 'admin-members',
  summary: 'Let a blocked member sign in again',
  params: IdParams,
  status: 200,
  data: AdminMemberSchema,
  failures: ['MEMBER_NOT_BLOCKED'],
});

/**
 * The request carries neither an address nor a password, only the member's id. RATE_LIMITED is
 * listed because each call sends mail; a client should wait instead of repeating it at once.
 */
const sendResetLink = defineEndpoint({
  operationId: 'sendMemberResetLink',
  method: 'POST',
  path: '/admin/members/:id/reset-link',
  access: 'admin',
  tag: 'admin-members',
  summary: 'Mail the member a link to choose a new password',
  params: IdParams,
  status: 200,
  data: AdminResetLinkSchema,
  failures: ['RATE_LIMITED'],
});

/**
 * The window of 14 days is fixed and takes no query. No GET on "/admin/videos/:id" is defined
 * here, so "calendar" cannot be mistaken for an id.
 */
const videoCalendar = defineEndpoint({
  operationId: 'getVideoCalendar',
  method: 'GET',
  path: '/admin/videos/calendar',
  access: 'admin',
  tag: 'admin-videos',
  summary: 'The next 14 Pakistan days with their videos against the highest daily limit',
  status: 200,
  data: VideoCalendarSchema,
  failures: [],
});

/**
 * Unlike payments, withdrawals and members, this answers with a plain array, so there is no page
 * to step through.
 */
const listVideos = defineEndpoint({
  operationId: 'listAdminVideos',
  method: 'GET',
  path: '/admin/videos',
  access: 'admin',
  tag: 'admin-videos',
  summary: 'Posted videos, newest first',
  query: AdminVideosQuerySchema,
  status: 200,
  data: z.array(AdminVideoSchema),
  failures: [],
});

/**
 * The accepted fields are stated only as prose here, since two content types share the call. The
 * text must be kept in step by hand with AdminPostVideoFieldsSchema, which this module does not
 * import. Two of the failures concern the uploaded file; VIDEO_DAY_PAST concerns a dayKey before
 * today.
 */
const postVideo = defineEndpoint({
  operationId: 'postVideo',
  method: 'POST',
  path: '/admin/videos',
  access: 'admin',
  tag: 'admin-videos',
  summary: 'Post a video for today, a later day or every day',
  form: {
    contentTypes: ['application/json', 'multipart/form-data'],
    description:
      'JSON with "title", "durationSeconds", one of "youtubeId" (an id or a link) and "url" ' +
      '(https), optional "dayKey" (YYYY-MM-DD, today or later; none for every day), "position", ' +
      '"description" and "thumbnailUrl"; or a multipart form with the same text fields and the ' +
      'video as the "file" part (MP4 or WebM by its content). See AdminPostVideoFieldsSchema.',
  },
  status: 201,
  data: AdminVideoSchema,
  failures: ['VIDEO_DAY_PAST', 'FILE_TOO_LARGE', 'UNSUPPORTED_FILE_TYPE'],
});

/**
 * What may change depends on the day: a title at any time, but length and order only until the day
 * begins. After that, a body that touches either gives VIDEO_DAY_STARTED.
 */
const updateVideo = defineEndpoint({
  operationId: 'updateVideo',
  method: 'PATCH',
  path: '/admin/videos/:id',
  access: 'admin',
  tag: 'admin-videos',
  summary: "Change a video's title, or its length or order before its day begins",
  params: IdParams,
  body: AdminPatchVideoBodySchema,
  status: 200,
  data: AdminVideoSchema,
  failures: ['VIDEO_DAY_STARTED'],
});

/**
 * Refused once the day has begun, because members may already be watching that day's list. The
 * answer is the removed video's record with status 200, not an empty 204.
 */
const removeVideo = defineEndpoint({
  operationId: 'removeVideo',
  method: 'DELETE',
  path: '/admin/videos/:id',
  access: 'admin',
  tag: 'admin-videos',
  summary: 'Take a video off a day that has not begun',
  params: IdParams,
  status: 200,
  data: AdminVideoSchema,
  failures: ['VIDEO_DAY_STARTED'],
});

/**
 * Has no query and no paging: the console gets the full set of levels in tier order.
 */
const listPackages = defineEndpoint({
  operationId: 'listAdminPackages',
  method: 'GET',
  path: '/admin/packages',
  access: 'admin',
  tag: 'admin-levels',
  summary: 'Every level, lowest tier first',
  status: 200,
  data: z.array(AdminPackageSchema),
  failures: [],
});

const getPackage = defineEndpoint({
  operationId: 'getAdminPackage',
  method: 'GET',
  path: '/admin/packages/:id',
  access: 'admin',
  tag: 'admin-levels',
  summary: 'One level',
  params: IdParams,
  status: 200,
  data: AdminPackageSchema,
  failures: [],
});

/**
 * PATCH, so the body names just the fields to change; the whole level comes back and can replace
 * the list's row.
 */
const updatePackage = defineEndpoint({
  operationId: 'updatePackage',
  method: 'PATCH',
  path: '/admin/packages/:id',
  access: 'admin',
  tag: 'admin-levels',
  summary: "Change a level's price, daily limit, reward, earnings cap or release",
  params: IdParams,
  body: AdminPatchPackageBodySchema,
  status: 200,
  data: AdminPackageSchema,
  failures: [],
});

/**
 * Takes no id, because there is one set of settings for the whole service.
 */
const getSettings = defineEndpoint({
  operationId: 'getAdminSettings',
  method: 'GET',
  path: '/admin/settings',
  access: 'admin',
  tag: 'admin-settings',
  summary: 'Payment instructions, app configuration, company page, referral and withdrawal rules',
  status: 200,
  data: AdminSettingsSchema,
  failures: [],
});

/**
 * A PUT that works by section: sections not sent are left alone, and those sent are replaced
 * whole. To change one field, read the settings first and send its section back complete.
 */
const updateSettings = defineEndpoint({
  operationId: 'updateAdminSettings',
  method: 'PUT',
  path: '/admin/settings',
  access: 'admin',
  tag: 'admin-settings',
  summary: 'Replace one or more sections of the settings',
  body: AdminPutSettingsBodySchema,
  status: 200,
  data: AdminSettingsSchema,
  failures: [],
});

/**
 * Read only: the map has no call that edits or deletes an entry. Filters by admin, action, day and
 * target can be combined in the query.
 */
const listAudit = defineEndpoint({
  operationId: 'listAudit',
  method: 'GET',
  path: '/admin/audit',
  access: 'admin',
  tag: 'admin-audit',
  summary: 'What admins did, a page at a time, newest first',
  query: AdminAuditQuerySchema,
  status: 200,
  data: AuditPageSchema,
  failures: [],
});

/** The endpoints the operators' console calls, by name. */
export const adminEndpoints = {
  dashboard,
  listPayments,
  getPayment,
  paymentProof,
  approvePayment,
  rejectPayment,
  listWithdrawals,
  getWithdrawal,
  approveWithdrawal,
  payWithdrawal,
  rejectWithdrawal,
  exportPayouts,
  listMembers,
  getMember,
  memberLedger,
  blockMember,
  unblockMember,
  sendResetLink,
  videoCalendar,
  listVideos,
  postVideo,
  updateVideo,
  removeVideo,
  listPackages,
  getPackage,
  updatePackage,
  getSettings,
  updateSettings,
  listAudit,
} as const satisfies Record<string, Endpoint>;

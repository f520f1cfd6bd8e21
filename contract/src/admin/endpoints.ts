import { z } from 'zod';
import { AdminAuditQuerySchema, AuditPageSchema } from './audit';
import { AdminDashboardSummarySchema } from './dashboard';
import { AdminPackageSchema, AdminPatchPackageBodySchema } from './levels';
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
  AdminPostVideoFieldsSchema,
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

export interface AdminEndpoint {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly query?: z.ZodType;
  readonly body?: z.ZodType;
  /** The envelope's `data`; none for an endpoint that answers a file. */
  readonly data?: z.ZodType;
  /** The content type of a file answer. */
  readonly file?: string;
}

export const adminEndpoints = {
  dashboard: { method: 'GET', path: '/admin/dashboard', data: AdminDashboardSummarySchema },

  listPayments: {
    method: 'GET',
    path: '/admin/purchases',
    query: AdminPaymentsQuerySchema,
    data: AdminPaymentPageSchema,
  },
  getPayment: { method: 'GET', path: '/admin/purchases/:id', data: AdminPaymentDetailSchema },
  paymentProof: { method: 'GET', path: '/admin/purchases/:id/proof', file: 'image/*' },
  approvePayment: {
    method: 'POST',
    path: '/admin/purchases/:id/approve',
    data: AdminPaymentSchema,
  },
  rejectPayment: {
    method: 'POST',
    path: '/admin/purchases/:id/reject',
    body: AdminRejectBodySchema,
    data: AdminPaymentSchema,
  },

  listWithdrawals: {
    method: 'GET',
    path: '/admin/withdrawals',
    query: AdminWithdrawalsQuerySchema,
    data: AdminWithdrawalPageSchema,
  },
  getWithdrawal: { method: 'GET', path: '/admin/withdrawals/:id', data: AdminWithdrawalSchema },
  approveWithdrawal: {
    method: 'POST',
    path: '/admin/withdrawals/:id/approve',
    data: AdminWithdrawalSchema,
  },
  payWithdrawal: {
    method: 'POST',
    path: '/admin/withdrawals/:id/pay',
    body: AdminPayWithdrawalBodySchema,
    data: AdminWithdrawalSchema,
  },
  rejectWithdrawal: {
    method: 'POST',
    path: '/admin/withdrawals/:id/reject',
    body: AdminRejectBodySchema,
    data: AdminWithdrawalSchema,
  },
  exportPayouts: {
    method: 'GET',
    path: '/admin/withdrawals/export',
    query: AdminPayoutExportQuerySchema,
    file: 'text/csv',
  },

  listMembers: {
    method: 'GET',
    path: '/admin/members',
    query: AdminMembersQuerySchema,
    data: AdminMemberPageSchema,
  },
  getMember: { method: 'GET', path: '/admin/members/:id', data: AdminMemberDetailSchema },
  memberLedger: {
    method: 'GET',
    path: '/admin/members/:id/ledger',
    query: AdminLedgerQuerySchema,
    data: AdminLedgerPageSchema,
  },
  blockMember: {
    method: 'POST',
    path: '/admin/members/:id/block',
    body: AdminBlockBodySchema,
    data: AdminMemberSchema,
  },
  unblockMember: { method: 'POST', path: '/admin/members/:id/unblock', data: AdminMemberSchema },
  sendResetLink: {
    method: 'POST',
    path: '/admin/members/:id/reset-link',
    data: AdminResetLinkSchema,
  },

  videoCalendar: { method: 'GET', path: '/admin/videos/calendar', data: VideoCalendarSchema },
  listVideos: {
    method: 'GET',
    path: '/admin/videos',
    query: AdminVideosQuerySchema,
    data: z.array(AdminVideoSchema),
  },
  postVideo: {
    method: 'POST',
    path: '/admin/videos',
    body: AdminPostVideoFieldsSchema,
    data: AdminVideoSchema,
  },
  updateVideo: {
    method: 'PATCH',
    path: '/admin/videos/:id',
    body: AdminPatchVideoBodySchema,
    data: AdminVideoSchema,
  },
  removeVideo: { method: 'DELETE', path: '/admin/videos/:id', data: AdminVideoSchema },

  listPackages: { method: 'GET', path: '/admin/packages', data: z.array(AdminPackageSchema) },
  getPackage: { method: 'GET', path: '/admin/packages/:id', data: AdminPackageSchema },
  updatePackage: {
    method: 'PATCH',
    path: '/admin/packages/:id',
    body: AdminPatchPackageBodySchema,
    data: AdminPackageSchema,
  },
  getSettings: { method: 'GET', path: '/admin/settings', data: AdminSettingsSchema },
  updateSettings: {
    method: 'PUT',
    path: '/admin/settings',
    body: AdminPutSettingsBodySchema,
    data: AdminSettingsSchema,
  },

  listAudit: {
    method: 'GET',
    path: '/admin/audit',
    query: AdminAuditQuerySchema,
    data: AuditPageSchema,
  },
} as const satisfies Record<string, AdminEndpoint>;

/** A path with its ":id" filled in. */
export function adminPath(path: string, id?: string): string {
  return id === undefined ? path : path.replace(':id', encodeURIComponent(id));
}

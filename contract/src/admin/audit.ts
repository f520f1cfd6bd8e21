/*
 * Defines how the console asks for and reads the audit trail. The two enumerations name the known
 * actions and targets; the action list also restricts the query's filter, while an entry reads
 * both fields with text(). The entry schema is then wrapped by pageSchema to form the answer.
 */
import { z } from 'zod';
import { dateTime, enumText, text } from '../read';
import { AdminIdSchema, DayKeyQuerySchema, pageQuery, pageSchema } from './paging';

/** Everything an admin can do that is written to the trail. */
export const AuditActionSchema = enumText([
  'PURCHASE_APPROVED',
  'PURCHASE_REJECTED',
  'PURCHASE_PROOF_VIEWED',
  'VIDEO_POSTED',
  'VIDEO_UPDATED',
  'VIDEO_REMOVED',
  'PACKAGE_UPDATED',
  'SETTINGS_UPDATED',
  'WITHDRAWAL_APPROVED',
  'WITHDRAWAL_PAID',
  'WITHDRAWAL_REJECTED',
  'WITHDRAWALS_EXPORTED',
  'MEMBER_BLOCKED',
  'MEMBER_UNBLOCKED',
  'MEMBER_RESET_LINK_SENT',
  'ADMIN_SIGNED_IN',
  'ADMIN_SIGN_IN_FAILED',
  'TWO_FACTOR_ENROLLED',
  'TWO_FACTOR_RESET',
]);
export type AuditAction = z.output<typeof AuditActionSchema>;

export const AuditTargetTypeSchema = enumText([
  'PURCHASE',
  'VIDEO',
  'PACKAGE',
  'SETTINGS',
  'WITHDRAWAL',
  'MEMBER',
  'ADMIN_ACCOUNT',
]);
export type AuditTargetType = z.output<typeof AuditTargetTypeSchema>;

/**
 * The paging fields come from pageQuery, with "at" as the one sort key named and descending order
 * given. The filters are added on top, and each may be left out.
 */
export const AdminAuditQuerySchema = pageQuery(['at'], { sort: 'at', order: 'DESC' }).extend({
  adminId: AdminIdSchema.optional(),
  action: AuditActionSchema.optional(),
  /** The Pakistan day the action was taken. */
  day: DayKeyQuerySchema.optional(),
  targetId: AdminIdSchema.optional(),
});
/**
 * The input type, because callers build the query before it is parsed; entries use the output
 * type, after parsing.
 */
export type AdminAuditQuery = z.input<typeof AdminAuditQuerySchema>;

/** One line of the audit trail: who, what, to which record, when, and the particulars. */
export const AuditEntrySchema = z
  .object({
    id: text(),
    actor: z.object({ id: text(), email: text() }),
    action: text(),
    targetType: text(),
    targetId: text(),
    details: z.record(z.string(), z.unknown()),
    via: z.enum(['HTTP', 'CLI']),
    at: dateTime(),
  })
  .readonly();
export type AuditEntry = z.output<typeof AuditEntrySchema>;

export const AuditPageSchema = pageSchema(AuditEntrySchema);

import { z } from 'zod';
import { LedgerEntrySchema } from '../transaction';
import { bool, dateTime, int, nullable, text } from '../read';
import { BalancesSchema, PackageSnapshotSchema } from '../user';
import { pageQuery, pageSchema, PersonRefSchema, QueryFlagSchema } from './paging';
import { AdminPaymentSchema } from './payments';
import { AdminWithdrawalSchema } from './withdrawals';

/** Said when a member is blocked without a reason. */
export const BLOCK_REASON_MISSING = 'Enter the reason for blocking this member.';

export const MEMBER_SORT_KEYS = ['createdAt', 'fullName', 'email', 'available'] as const;

export const AdminMembersQuerySchema = pageQuery(MEMBER_SORT_KEYS, {
  sort: 'createdAt',
  order: 'DESC',
}).extend({
  /**
   * Part of an e-mail or a name, a referral code, or a phone number (matched against the
   * wallet numbers the member has asked payouts to).
   */
  q: z.string().trim().min(1).max(100).optional(),
  blocked: QueryFlagSchema.optional(),
});
export type AdminMembersQuery = z.input<typeof AdminMembersQuerySchema>;

/** One member in a search result. */
export const AdminMemberSchema = z
  .object({
    id: text(),
    fullName: text(),
    email: text(),
    referralCode: text(),
    role: z.enum(['MEMBER', 'ADMIN']),
    /** The level held now; null without one. */
    levelName: nullable(text()),
    available: int(),
    pending: int(),
    createdAt: dateTime(),
    lastLoginAt: nullable(dateTime()),
    blockedAt: nullable(dateTime()),
    blockedReason: nullable(text()),
  })
  .readonly();
export type AdminMember = z.output<typeof AdminMemberSchema>;

export const AdminMemberPageSchema = pageSchema(AdminMemberSchema);

/** One signed-in device of a member. */
export const AdminSessionSchema = z
  .object({
    id: text(),
    createdAt: dateTime(),
    lastUsedAt: dateTime(),
    expiresAt: dateTime(),
    revokedAt: nullable(dateTime()),
    /** SIGNED_OUT, PASSWORD_CHANGED, PASSWORD_RESET, REFRESH_TOKEN_REUSED, BLOCKED… */
    revokedReason: nullable(text()),
    isOpen: bool(),
  })
  .readonly();
export type AdminSession = z.output<typeof AdminSessionSchema>;

/** The free trial as the member stands in it; null once a paid level was ever held. */
export const AdminTrialStateSchema = z
  .object({
    daysUsed: int(),
    daysAllowed: int(),
    exhausted: bool(),
  })
  .readonly();

/** Everything the console shows on a member's page, in one answer. */
export const AdminMemberDetailSchema = z
  .object({
    member: AdminMemberSchema,
    balances: BalancesSchema,
    totalReferralEarnings: int(),
    totalVideosWatched: int(),
    activePackage: nullable(PackageSnapshotSchema),
    pendingPackage: nullable(PackageSnapshotSchema),
    trial: nullable(AdminTrialStateSchema),
    inviter: nullable(PersonRefSchema),
    /** Team A, B and C sizes: members invited directly, by them, and by those. */
    teams: z.object({ a: int(), b: int(), c: int() }).readonly(),
    /** Newest first, at most 50 of each. */
    payments: z.array(AdminPaymentSchema),
    withdrawals: z.array(AdminWithdrawalSchema),
    sessions: z.array(AdminSessionSchema),
  })
  .readonly();
export type AdminMemberDetail = z.output<typeof AdminMemberDetailSchema>;

/** A member's ledger, newest first. */
export const AdminLedgerQuerySchema = pageQuery(['createdAt'], {
  sort: 'createdAt',
  order: 'DESC',
});
export const AdminLedgerPageSchema = pageSchema(LedgerEntrySchema);

export const MAX_BLOCK_REASON_LENGTH = 500;

export const AdminBlockBodySchema = z.object({
  reason: z
    .string({ error: BLOCK_REASON_MISSING })
    .max(MAX_BLOCK_REASON_LENGTH * 2, 'The reason is too long.'),
});
export type AdminBlockBody = z.input<typeof AdminBlockBodySchema>;

/** The answer to "Send reset link": where it went. */
export const AdminResetLinkSchema = z.object({ sentTo: text() }).readonly();

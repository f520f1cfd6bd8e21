import { z } from 'zod';
import { PurchaseSchema, PurchaseStatusSchema } from '../package';
import { bool, int, nullable, text } from '../read';
import { AdminIdSchema, DayKeyQuerySchema, pageQuery, pageSchema, PersonRefSchema } from './paging';

/** The payment review queue: oldest first unless sorted otherwise. */
export const PAYMENT_SORT_KEYS = ['createdAt', 'priceAtPurchase', 'status', 'reviewedAt'] as const;

export const AdminPaymentsQuerySchema = pageQuery(PAYMENT_SORT_KEYS, {
  sort: 'createdAt',
  order: 'ASC',
}).extend({
  status: PurchaseStatusSchema.optional(),
  /** The level paid for. */
  packageId: AdminIdSchema.optional(),
  /** The Pakistan day the payment was sent. */
  day: DayKeyQuerySchema.optional(),
  memberId: AdminIdSchema.optional(),
  /** Part of the member's e-mail or name. */
  member: z.string().trim().min(1).max(100).optional(),
  /** Only payments whose reference another payment also carries. */
  duplicate: z.enum(['true', 'false']).optional(),
});
export type AdminPaymentsQuery = z.input<typeof AdminPaymentsQuerySchema>;

/** One payment in the queue. */
export const AdminPaymentSchema = z
  .object({
    id: text(),
    purchase: PurchaseSchema,
    member: PersonRefSchema,
    /** What an approved upgrade returned to the member's available balance. */
    upgradeCredit: nullable(int()),
    reviewedBy: nullable(z.object({ id: text(), email: text() })),
    /** True when any other payment carries the same reference (without case and blanks). */
    duplicateReference: bool(),
    /** How many other payments carry it. */
    sameReferenceCount: int(),
    /** Path of the screenshot under the API prefix; fetch it with the Authorization header. */
    proofPath: text(),
  })
  .readonly();
export type AdminPayment = z.output<typeof AdminPaymentSchema>;

/** One payment with the member's other payments, newest first, and those sharing its reference. */
export const AdminPaymentDetailSchema = AdminPaymentSchema.and(
  z.object({
    earlierPayments: z.array(AdminPaymentSchema),
    sameReference: z.array(AdminPaymentSchema),
  }),
);
export type AdminPaymentDetail = z.output<typeof AdminPaymentDetailSchema>;

export const AdminPaymentPageSchema = pageSchema(AdminPaymentSchema);

export const MAX_REJECTION_REASON_LENGTH = 500;

export const AdminRejectBodySchema = z.object({
  reason: z
    .string({ error: 'Enter the reason for the member.' })
    .max(MAX_REJECTION_REASON_LENGTH * 2, 'The reason is too long.'),
});
export type AdminRejectBody = z.input<typeof AdminRejectBodySchema>;

/** Usual reasons offered when rejecting a payment; free text is allowed too. */
export const PAYMENT_REJECTION_REASONS: readonly string[] = Object.freeze([
  'We could not find this payment in our account.',
  'The amount paid does not match the price of the level.',
  'The screenshot does not show the payment clearly.',
  'This reference belongs to another payment.',
]);

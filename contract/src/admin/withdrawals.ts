import { z } from 'zod';
import { int, nullable, text } from '../read';
import { PayoutMethodSchema, WithdrawalSchema, WithdrawalStatusSchema } from '../withdrawal';
import { AdminIdSchema, DayKeyQuerySchema, pageQuery, pageSchema, PersonRefSchema } from './paging';

export const WITHDRAWAL_SORT_KEYS = ['createdAt', 'grossAmount', 'status', 'approvedAt'] as const;

export const AdminWithdrawalsQuerySchema = pageQuery(WITHDRAWAL_SORT_KEYS, {
  sort: 'createdAt',
  order: 'ASC',
}).extend({
  status: WithdrawalStatusSchema.optional(),
  method: PayoutMethodSchema.optional(),
  /** The Pakistan day the request was made. */
  day: DayKeyQuerySchema.optional(),
  memberId: AdminIdSchema.optional(),
  /** Part of the member's e-mail or name. */
  member: z.string().trim().min(1).max(100).optional(),
});
export type AdminWithdrawalsQuery = z.input<typeof AdminWithdrawalsQuerySchema>;

/** One request as the payout desk sees it. */
export const AdminWithdrawalSchema = z
  .object({
    id: text(),
    withdrawal: WithdrawalSchema,
    member: PersonRefSchema,
    /** The amount requested. */
    grossAmount: int(),
    /**
     * The fee: fixed once paid; on a pending or approved request, the fee the rule proposes
     * (the most that may be charged). Null on a rejected request.
     */
    feeAmount: nullable(int()),
    /** What reaches the member ("To send"): gross less the fee. Null on a rejected request. */
    toSend: nullable(int()),
  })
  .readonly();
export type AdminWithdrawal = z.output<typeof AdminWithdrawalSchema>;

export const AdminWithdrawalPageSchema = pageSchema(AdminWithdrawalSchema);

export const MAX_TRANSFER_REFERENCE_LENGTH = 100;

export const AdminPayWithdrawalBodySchema = z.object({
  transactionId: z
    .string({ error: "Enter the transfer's reference." })
    .max(MAX_TRANSFER_REFERENCE_LENGTH * 2, "The transfer's reference is too long."),
  /** Whole rupees, at most the fee the request's rule proposes (`feeAmount` of the row); that fee when left out. */
  feeAmount: z.number({ error: 'The fee is a whole number of rupees, 0 or more.' }).nullish(),
});
export type AdminPayWithdrawalBody = z.input<typeof AdminPayWithdrawalBodySchema>;

/** The approved requests of one method, as a CSV file for the payout desk. */
export const AdminPayoutExportQuerySchema = z.object({
  method: PayoutMethodSchema,
});

/** The columns of the payout CSV, in order. */
export const PAYOUT_CSV_COLUMNS = [
  'id',
  'account title',
  'account number or IBAN',
  'bank',
  'net amount',
  'member email',
] as const;

/** Usual reasons offered when rejecting a withdrawal. */
export const WITHDRAWAL_REJECTION_REASONS: readonly string[] = Object.freeze([
  'The account details are not correct.',
  'The account title does not match your name.',
  'The transfer failed; please check the account and request again.',
]);

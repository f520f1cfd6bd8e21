import { z } from 'zod';
import { bool, dateTime, defineRecord, enumText, int, nullable, text, withDefault } from './read';

/** Where the money is sent: a JazzCash or Easypaisa wallet, or a bank account. */
export const PayoutMethodSchema = enumText(['JAZZCASH', 'EASYPAISA', 'BANK']);
export type PayoutMethod = z.output<typeof PayoutMethodSchema>;
export const PayoutMethod = {
  jazzcash: 'JAZZCASH',
  easypaisa: 'EASYPAISA',
  bank: 'BANK',
} as const satisfies Record<string, PayoutMethod>;

/** Every method, in the order offered when the service names none. */
export const ALL_PAYOUT_METHODS: readonly PayoutMethod[] = Object.freeze([
  ...PayoutMethodSchema.options,
]);

/** The life of a request: held while pending, returned when rejected, fixed when paid. */
export const WithdrawalStatusSchema = enumText(['PENDING', 'APPROVED', 'REJECTED', 'PAID']);
export type WithdrawalStatus = z.output<typeof WithdrawalStatusSchema>;
export const WithdrawalStatus = {
  pending: 'PENDING',
  approved: 'APPROVED',
  rejected: 'REJECTED',
  paid: 'PAID',
} as const satisfies Record<string, WithdrawalStatus>;

/** The receiving account. */
export const PayoutDetailsSchema = z
  .object({
    accountTitle: text(),
    /** A wallet's mobile number, or an account number or IBAN. */
    accountNumber: text(),
    bankName: nullable(text()),
  })
  .readonly();
export type PayoutDetails = z.output<typeof PayoutDetailsSchema>;
export type PayoutDetailsWire = z.input<typeof PayoutDetailsSchema>;
export const PayoutDetails = defineRecord(PayoutDetailsSchema);

/** One withdrawal request. */
export const WithdrawalSchema = z
  .object({
    id: text(),
    /** The amount requested. */
    grossAmount: int(),
    payoutMethod: PayoutMethodSchema,
    payoutDetails: PayoutDetailsSchema,
    status: WithdrawalStatusSchema,
    createdAt: dateTime(),
    /** Null until the payment is sent and the fee fixed. */
    feeAmount: nullable(int()),
    /** Null until the payment is sent. */
    netAmount: nullable(int()),
    /** The payment reference of the transfer. */
    transactionId: nullable(text()),
    paidAt: nullable(dateTime()),
    rejectionReason: nullable(text()),
    rejectedAt: nullable(dateTime()),
    approvedAt: nullable(dateTime()),
  })
  .readonly();
export type Withdrawal = z.output<typeof WithdrawalSchema>;
export type WithdrawalWire = z.input<typeof WithdrawalSchema>;
export const Withdrawal = defineRecord(WithdrawalSchema);

/** What the service allows for a new request right now. */
export const WithdrawalInfoSchema = z
  .object({
    availableBalance: int(),
    minAmount: int(),
    /** The service's name for the fee. */
    feeLabel: text(),
    /** An estimate only; the fee is fixed when the payment is sent. */
    estimatedFeePercent: int(),
    canRequest: bool(),
    /** "PENDING_WITHDRAWAL_EXISTS", "NO_ACTIVE_PACKAGE", or another reason. */
    blockedReason: nullable(text()),
    /** In the service's order; an empty list stays empty. */
    methods: withDefault(z.array(PayoutMethodSchema).readonly(), ALL_PAYOUT_METHODS),
  })
  .readonly();
export type WithdrawalInfo = z.output<typeof WithdrawalInfoSchema>;
export type WithdrawalInfoWire = z.input<typeof WithdrawalInfoSchema>;
export const WithdrawalInfo = defineRecord(WithdrawalInfoSchema);

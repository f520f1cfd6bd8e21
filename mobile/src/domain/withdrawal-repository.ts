import type {
  PayoutDetails,
  PayoutMethod,
  Withdrawal,
  WithdrawalInfo,
} from '@/data/models/withdrawal';

/** What the member enters for the receiving account; the bank name only matters for a bank. */
export type PayoutDetailsInput = Readonly<Pick<PayoutDetails, 'accountTitle' | 'accountNumber'>> &
  Readonly<{ bankName?: string | null }>;

/**
 * The member's withdrawals on the service. Every operation fails with an AppFailure, or with a
 * reading error when a record does not read. Nothing is cached or retried here.
 */
export interface WithdrawalRepository {
  /** What the service allows for a new request right now. */
  getInfo(): Promise<WithdrawalInfo>;
  /** Every request, in the order the service sends them. */
  getWithdrawals(): Promise<readonly Withdrawal[]>;
  /** Asks for `grossAmount` whole rupees to be sent; answers with the created request. */
  submit(
    grossAmount: number,
    method: PayoutMethod,
    details: PayoutDetailsInput,
  ): Promise<Withdrawal>;
}

import type { WithdrawalRow } from '../../db/tables/withdrawals';
import { feeByRule, netAmount } from '../../domain/fees';

/** What the fee of a request is read from. */
export type FeeFacts = Pick<
  WithdrawalRow,
  'gross_amount' | 'fee_bps' | 'fee_amount' | 'net_amount'
>;

/**
 * The fee and what reaches the member, for any request: once paid, what was charged; before,
 * what the rule kept with the request proposes. Every view of a request's fee reads it here.
 */
export function feeFor(withdrawal: FeeFacts): { feeAmount: number; netAmount: number } {
  if (withdrawal.fee_amount !== null && withdrawal.net_amount !== null) {
    return { feeAmount: withdrawal.fee_amount, netAmount: withdrawal.net_amount };
  }
  const feeAmount = feeByRule(withdrawal.gross_amount, { feeBps: withdrawal.fee_bps });
  return { feeAmount, netAmount: netAmount(withdrawal.gross_amount, feeAmount) };
}

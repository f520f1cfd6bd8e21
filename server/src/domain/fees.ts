/*
 * The money rules of a withdrawal: which amounts may be requested, the fee an admin is offered
 * when paying, and what then reaches the member. Whole rupees throughout.
 */

/** The fee offered by default: the estimated percent of the amount, rounded down. */
export function estimatedFee(gross: number, percent: number): number {
  return Math.floor((gross * percent) / 100);
}

export type AmountRefusal = 'NOT_WHOLE' | 'BELOW_MINIMUM' | 'ABOVE_BALANCE';

/** Whether `amount` may be requested; both bounds are inclusive. */
export function amountRefusal(
  amount: number,
  bounds: { readonly minAmount: number; readonly available: number },
): AmountRefusal | null {
  if (!Number.isSafeInteger(amount) || amount <= 0) return 'NOT_WHOLE';
  if (amount < bounds.minAmount) return 'BELOW_MINIMUM';
  if (amount > bounds.available) return 'ABOVE_BALANCE';
  return null;
}

/**
 * Why a fee cannot be charged on `gross`, if it cannot: it must be whole rupees, and something
 * must be left to send.
 */
export function feeRefusal(fee: number, gross: number): 'NOT_WHOLE' | 'NOT_BELOW_AMOUNT' | null {
  if (!Number.isSafeInteger(fee) || fee < 0) return 'NOT_WHOLE';
  if (fee >= gross) return 'NOT_BELOW_AMOUNT';
  return null;
}

/** What the member receives once the fee is taken. */
export function netAmount(gross: number, fee: number): number {
  return gross - fee;
}

/*
 * The money rules of a withdrawal: which amounts may be requested, the fee an admin is offered
 * when paying, and what then reaches the member. Whole rupees throughout.
 */

/** The fee rule a request keeps from the moment the member asks. */
export interface FeeRule {
  /** Basis points of the amount requested. */
  readonly feeBps: number;
}

/** The rule of a fee given in whole percent. */
export function feeRuleOfPercent(percent: number): FeeRule {
  return { feeBps: percent * 100 };
}

/** The fee `rule` charges on `gross`, rounded down to whole rupees. */
export function feeByRule(gross: number, rule: FeeRule): number {
  return Math.floor((gross * rule.feeBps) / 10_000);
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

/*
 * Runs the withdrawal money rules over tables of edge values, so a shifted bound or a changed
 * rounding fails a named row. The fee a rule yields goes straight on into the net amount.
 */
import { describe, expect, it } from 'vitest';
import { amountRefusal, feeByRule, feeRefusal, feeRuleOfPercent, netAmount } from './fees';

describe('amountRefusal', () => {
  const bounds = { minAmount: 500, available: 2000 };
  // NaN, zero and negatives must be caught by the whole-number check, which runs first: NaN
  // compares false with both bounds and would otherwise pass as allowed.
  it.each([
    [500, null],
    [2000, null],
    [499, 'BELOW_MINIMUM'],
    [2001, 'ABOVE_BALANCE'],
    [0, 'NOT_WHOLE'],
    [-500, 'NOT_WHOLE'],
    [750.5, 'NOT_WHOLE'],
    [Number.NaN, 'NOT_WHOLE'],
  ])('%d → %s', (amount, refusal) => {
    expect(amountRefusal(amount, bounds)).toBe(refusal);
  });

  it('names the minimum first when the balance is below it too', () => {
    expect(amountRefusal(450, { minAmount: 500, available: 400 })).toBe('BELOW_MINIMUM');
  });
});

describe('the fee', () => {
  // 3% becomes 300 basis points, so 1050 gives 31.5 and is charged 31.
  it.each([
    [1000, 3, 30],
    [1050, 3, 31],
    [500, 3, 15],
    [999, 0, 0],
  ])('of %i at %i%% is %i, rounded down', (gross, percent, fee) => {
    expect(feeByRule(gross, feeRuleOfPercent(percent))).toBe(fee);
    expect(netAmount(gross, fee)).toBe(gross - fee);
  });

  it.each([
    [0, 1000, null],
    [999, 1000, null],
    [1000, 1000, 'NOT_BELOW_AMOUNT'],
    [-1, 1000, 'NOT_WHOLE'],
    [2.5, 1000, 'NOT_WHOLE'],
  ])('%d on %i → %s', (fee, gross, refusal) => {
    expect(feeRefusal(fee, gross)).toBe(refusal);
  });
});

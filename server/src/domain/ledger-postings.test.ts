/*
 * Applies single postings of many types to one fixed set of balances and checks the result whole,
 * then checks refusals with amounts just past what that set can cover. Accepted postings are also
 * compared with `availableChange`, because two separate functions state the same movement and must
 * agree.
 */
import type { TransactionDirection, TransactionType } from '@mintora/contract';
import { describe, expect, it } from 'vitest';
import { applyPosting, availableChange, type LedgerBalances } from './ledger-postings';

/**
 * The refusal rows depend on these figures: 1001 is one rupee above `available` and 301 one above
 * `pending`.
 */
const start: LedgerBalances = {
  available: 1000,
  pending: 300,
  totalEarned: 1000,
  totalWithdrawn: 0,
  totalUpgradeCredits: 0,
  totalReferralEarnings: 0,
};

describe('ledger postings', () => {
  it.each<[TransactionType, TransactionDirection | undefined, Partial<LedgerBalances>]>([
    ['EARNING', undefined, { available: 1100, totalEarned: 1100 }],
    [
      'REFERRAL_BONUS',
      undefined,
      { available: 1100, totalEarned: 1100, totalReferralEarnings: 100 },
    ],
    [
      'MILESTONE_BONUS',
      undefined,
      { available: 1100, totalEarned: 1100, totalReferralEarnings: 100 },
    ],
    ['WITHDRAWAL_HOLD', undefined, { available: 900, pending: 400 }],
    ['WITHDRAWAL_REFUND', undefined, { available: 1100, pending: 200 }],
    ['WITHDRAWAL_PAID', undefined, { pending: 200, totalWithdrawn: 100 }],
    ['UPGRADE_CREDIT', undefined, { available: 1100, totalUpgradeCredits: 100 }],
    ['ADJUSTMENT', 'CREDIT', { available: 1100 }],
    ['ADJUSTMENT', 'DEBIT', { available: 900 }],
  ])('%s %s of Rs. 100 moves exactly its balances', (type, direction, changed) => {
    const outcome = applyPosting(start, { type, direction, amount: 100 });
    // Spreading `start` under the changes puts the untouched balances into the comparison too, so
    // a posting that moves one balance too many fails.
    expect(outcome).toMatchObject({ ok: true, balances: { ...start, ...changed } });
    // Narrows the union for the compiler; a refusal has already failed the line above.
    if (!outcome.ok) return;
    // The direction comes from the outcome because most rows leave it undefined. A paid withdrawal
    // resolves to DEBIT, yet both sides must be 0.
    expect(outcome.balances.available - start.available).toBe(
      availableChange(type, outcome.direction, 100),
    );
  });

  // EARNING with DEBIT contradicts its fixed direction, while ADJUSTMENT has none to fall back on.
  it.each<[TransactionType, TransactionDirection | undefined, number, string]>([
    ['WITHDRAWAL_HOLD', undefined, 1001, 'INSUFFICIENT_BALANCE'],
    ['ADJUSTMENT', 'DEBIT', 1001, 'INSUFFICIENT_BALANCE'],
    ['WITHDRAWAL_PAID', undefined, 301, 'INSUFFICIENT_PENDING'],
    ['WITHDRAWAL_REFUND', undefined, 301, 'INSUFFICIENT_PENDING'],
    ['EARNING', undefined, 0, 'INVALID_AMOUNT'],
    ['EARNING', undefined, 2.5, 'INVALID_AMOUNT'],
    ['EARNING', 'DEBIT', 10, 'INVALID_DIRECTION'],
    ['ADJUSTMENT', undefined, 10, 'INVALID_DIRECTION'],
  ])('refuses %s %s of %d: %s', (type, direction, amount, reason) => {
    expect(applyPosting(start, { type, direction, amount })).toEqual({ ok: false, reason });
  });

  it('lets a hold take the whole available balance', () => {
    // The balance check refuses only below zero, so 1000 - 1000 = 0 passes and pending becomes 300
    // + 1000.
    const outcome = applyPosting(start, { type: 'WITHDRAWAL_HOLD', amount: 1000 });
    expect(outcome).toMatchObject({ ok: true, balances: { available: 0, pending: 1300 } });
  });
});

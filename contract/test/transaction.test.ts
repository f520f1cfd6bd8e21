/*
 * Checks that a ledger entry keeps its content through reading and writing, that a missing field
 * or an unknown code is refused, and that each filter has its fixed query value and label.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import {
  LedgerEntry,
  TRANSACTION_FILTERS,
  transactionFilterLabel,
  transactionFilterQuery,
} from '../src';

/**
 * A valid entry that the tests spread and alter, so a failure comes from the altered field alone.
 */
const entry = {
  id: 't1',
  type: 'WITHDRAWAL_HOLD',
  direction: 'DEBIT',
  amount: 1500,
  balanceAfter: 500,
  description: 'Withdrawal requested',
  createdAt: '2024-03-05T10:00:00Z',
};

describe('LedgerEntry', () => {
  it('reads and writes back the same JSON', () => {
    // 1500.6 is cut to 1500, the fixture's own amount, so the written JSON differs from the
    // fixture just in the milliseconds added to the time.
    const e = LedgerEntry.fromJson({ ...entry, amount: 1500.6 });
    expect(e.amount).toBe(1500);
    expect(LedgerEntry.toJson(e)).toEqual({ ...entry, createdAt: '2024-03-05T10:00:00.000Z' });
  });

  // The rows come from the fixture's keys, so a field added there is also tested as required. A
  // key set to undefined counts as missing.
  it.each(Object.keys(entry))('fails without %s', (key) => {
    expect(() => LedgerEntry.fromJson({ ...entry, [key]: undefined })).toThrow(ZodError);
  });

  it.each([
    ['an unknown type', { type: 'BONUS' }],
    ['a lower-case direction', { direction: 'debit' }],
  ])('fails with %s', (_label, extra) => {
    expect(() => LedgerEntry.fromJson({ ...entry, ...extra })).toThrow(ZodError);
  });
});

describe('TransactionFilter', () => {
  // "all" maps to null instead of its own name; the other filters send their name unchanged.
  it.each([
    ['all', null, 'All'],
    ['earnings', 'earnings', 'Earnings'],
    ['referrals', 'referrals', 'Referrals'],
    ['withdrawals', 'withdrawals', 'Withdrawals'],
  ] as const)('%s sends %j and is labelled %s', (filter, query, label) => {
    expect(transactionFilterQuery(filter)).toBe(query);
    expect(transactionFilterLabel(filter)).toBe(label);
  });

  it('lists the choices in chip order', () => {
    expect(TRANSACTION_FILTERS).toEqual(['all', 'earnings', 'referrals', 'withdrawals']);
  });
});

/*
 * Reads withdrawal requests and the terms for making a new one. The request tests cover the fields
 * that stay null at first, the cutting of amounts, refused values and the order of written keys.
 * The terms tests centre on the list of methods: when the fallback applies, that the service's
 * order counts, and that the list handed out cannot be altered.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { Withdrawal, WithdrawalInfo, deepEqual } from '../src';

const withdrawal = {
  id: 'w1',
  grossAmount: 1500,
  payoutMethod: 'JAZZCASH',
  payoutDetails: { accountTitle: 'Ayesha Khan', accountNumber: '03001234567' },
  status: 'PENDING',
  createdAt: '2024-03-05T10:00:00Z',
};
const info = {
  availableBalance: 2000,
  minAmount: 500,
  feeLabel: 'Service Fee',
  estimatedFeePercent: 3,
  canRequest: true,
};

describe('Withdrawal', () => {
  it('reads a fresh request with nothing fixed yet', () => {
    // paidAt is sent as null while the other fields are absent, and both forms read as null,
    // including bankName inside the nested details.
    const w = Withdrawal.fromJson({ ...withdrawal, paidAt: null });
    expect([w.feeAmount, w.netAmount, w.paidAt, w.transactionId, w.payoutDetails.bankName]).toEqual(
      [null, null, null, null, null],
    );
  });

  it('cuts amounts toward zero', () => {
    const w = Withdrawal.fromJson({
      ...withdrawal,
      grossAmount: 1500.9,
      feeAmount: 45.5,
      netAmount: 1455.4,
    });
    // Each amount is cut on its own; nothing is recomputed from the others. 1500.9, 45.5 and
    // 1455.4 become 1500, 45 and 1455.
    expect([w.grossAmount, w.feeAmount, w.netAmount]).toEqual([1500, 45, 1455]);
  });

  it.each([
    ['a lower-case status', { status: 'pending' }],
    ['an unknown method', { payoutMethod: 'PAYPAL' }],
    ['details without a title', { payoutDetails: { accountNumber: '03001234567' } }],
    ['missing details', { payoutDetails: undefined }],
    ['a paid time that is not ISO-8601', { paidAt: '05/03/2024' }],
  ])('fails with %s', (_label, extra) => {
    expect(() => Withdrawal.fromJson({ ...withdrawal, ...extra })).toThrow(ZodError);
  });

  it('writes the nested details as an object, in field order', () => {
    const json = Withdrawal.toJson(Withdrawal.fromJson(withdrawal));
    // The written details gain bankName as null, although the fixture leaves it out.
    expect(json['payoutDetails']).toEqual({ ...withdrawal.payoutDetails, bankName: null });
    expect(Object.keys(json)).toEqual([
      'id',
      'grossAmount',
      'payoutMethod',
      'payoutDetails',
      'status',
      'createdAt',
      'feeAmount',
      'netAmount',
      'transactionId',
      'paidAt',
      'rejectionReason',
      'rejectedAt',
      'approvedAt',
    ]);
  });
});

describe('WithdrawalInfo', () => {
  it.each([
    ['missing', {}],
    ['null', { methods: null }],
  ])('offers every method when the list is %s', (_label, extra) => {
    expect(WithdrawalInfo.fromJson({ ...info, ...extra }).methods).toEqual([
      'JAZZCASH',
      'EASYPAISA',
      'BANK',
    ]);
  });

  it('keeps an empty list empty and the service order', () => {
    // An empty list is a real answer from the service, so it must not be replaced by the full list
    // as a missing or null one is.
    expect(WithdrawalInfo.fromJson({ ...info, methods: [] }).methods).toEqual([]);
    expect(WithdrawalInfo.fromJson({ ...info, methods: ['BANK', 'JAZZCASH'] }).methods).toEqual([
      'BANK',
      'JAZZCASH',
    ]);
  });

  it('fails on an unknown method in the list or a missing flag', () => {
    // One unknown entry fails the whole read; it is not dropped from the list.
    expect(() => WithdrawalInfo.fromJson({ ...info, methods: ['BANK', 'bank'] })).toThrow(ZodError);
    // canRequest has no default, so a missing answer is an error and is not taken as false.
    expect(() => WithdrawalInfo.fromJson({ ...info, canRequest: undefined })).toThrow(ZodError);
  });

  // The order of methods carries meaning, so deepEqual must treat lists with the same members in
  // another order as different.
  it('is not equal to one with the methods in another order', () => {
    const a = WithdrawalInfo.fromJson({ ...info, methods: ['JAZZCASH', 'BANK'] });
    const b = WithdrawalInfo.fromJson({ ...info, methods: ['BANK', 'JAZZCASH'] });
    expect(deepEqual(a, b)).toBe(false);
    expect(deepEqual(a, WithdrawalInfo.fromJson({ ...info, methods: ['JAZZCASH', 'BANK'] }))).toBe(
      true,
    );
  });

  it('hands out a list that cannot be changed', () => {
    // The cast takes away the readonly type so that push compiles; what is tested is the freeze at
    // run time.
    const methods = WithdrawalInfo.fromJson(info).methods as string[];
    expect(() => methods.push('BANK')).toThrow(TypeError);
    // The fallback list is a single module-level value, so a push that succeeded could show up in
    // later reads. A fresh read still has 3 methods.
    expect(WithdrawalInfo.fromJson(info).methods).toHaveLength(3);
  });
});

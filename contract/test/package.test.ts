/*
 * Checks how packages, purchases and payment instructions are read from JSON, which fields have
 * defaults, and when a package can be bought. The base objects are valid on their own; a case
 * overrides the fields it is about and leaves the rest alone.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { Package, PaymentInstructions, Purchase, packageIsPurchasable } from '../src';

/**
 * The figures agree with one another: 6 tasks a day at 45 each make the daily reward of 270.
 */
const pkg = {
  id: 'p2',
  name: 'Bronze',
  tier: 2,
  price: 8000,
  dailyTaskLimit: 6,
  rewardPerTask: 45,
  dailyReward: 270,
};
const purchase = {
  id: 'pu1',
  packageId: 'p2',
  packageName: 'Bronze',
  tier: 2,
  type: 'PURCHASE',
  status: 'PENDING',
  priceAtPurchase: 8000,
  createdAt: '2024-03-05T10:00:00Z',
};

describe('Package', () => {
  it('reads the defaults', () => {
    const p = Package.fromJson(pkg);
    expect([p.description, p.isCurrent, p.isLocked, p.canUpgradeTo, p.maxTotalEarnings]).toEqual([
      '',
      false,
      false,
      false,
      null,
    ]);
  });

  // A package can be bought when its tier is above 0 and it is not locked. Tier 0 is refused even
  // when unlocked, and a null isLocked reads as false, so tier 2 stays purchasable.
  it.each([
    [{ tier: 0 }, false],
    [{ tier: 0, isLocked: false }, false],
    [{ tier: 0, isLocked: true }, false],
    [{ tier: 2, isLocked: true }, false],
    [{ tier: 2 }, true],
    [{ tier: 2, isLocked: null }, true],
  ])('%j purchasable: %s', (extra, expected) => {
    expect(packageIsPurchasable(Package.fromJson({ ...pkg, ...extra }))).toBe(expected);
  });

  it('fails without a price', () => {
    expect(() => Package.fromJson({ ...pkg, price: undefined })).toThrow(ZodError);
  });
});

describe('Purchase', () => {
  it.each([
    ['missing', {}],
    ['null', { reviewedAt: null, rejectionReason: null, transactionReference: null }],
  ])('reads %s optional fields', (_label, extra) => {
    const p = Purchase.fromJson({ ...purchase, ...extra });
    // Missing values do not all read alike: the reference and the note become empty texts, while
    // the review date and the rejection reason stay null. Code that tests for "not given" has to
    // follow the field.
    expect([p.reviewedAt, p.rejectionReason, p.transactionReference, p.userNote]).toEqual([
      null,
      null,
      '',
      '',
    ]);
  });

  // The texts are case-sensitive, and type and createdAt have no default, so null is refused for
  // both.
  it.each([
    [{ type: 'UPGRADE' }, true],
    [{ status: 'APPROVED' }, true],
    [{ status: 'Pending' }, false],
    [{ status: 'pending' }, false],
    [{ type: 'RENEWAL' }, false],
    [{ type: null }, false],
    [{ createdAt: null }, false],
  ])('%j reads: %s', (extra, ok) => {
    expect(Purchase.schema.safeParse({ ...purchase, ...extra }).success).toBe(ok);
  });

  it('writes enums as their texts and dates in full', () => {
    // Midnight on 6 March at +05:00 is 19:00 on 5 March in UTC. Writing keeps the instant but not
    // the offset it was given in.
    const json = Purchase.toJson(
      Purchase.fromJson({ ...purchase, type: 'UPGRADE', reviewedAt: '2024-03-06T00:00:00+05:00' }),
    );
    expect(json).toMatchObject({
      type: 'UPGRADE',
      status: 'PENDING',
      createdAt: '2024-03-05T10:00:00.000Z',
      reviewedAt: '2024-03-05T19:00:00.000Z',
      rejectionReason: null,
    });
  });
});

describe('PaymentInstructions', () => {
  it('reads an empty object', () => {
    expect(PaymentInstructions.fromJson({})).toEqual({
      instructions: '',
      accountDetails: '',
      qrImageUrl: null,
    });
  });
});

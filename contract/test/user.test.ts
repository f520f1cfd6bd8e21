/*
 * Reads members and their nested balances, referral and level records from JSON, and checks what
 * is filled in, cut, refused and written back. The fixtures leave out the optional fields, so
 * reading them as they stand exercises the fallbacks, and each test overrides just what it needs.
 * Writing is tested as a round trip: dates become full UTC text, absent values become null, and a
 * second read must equal the first.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { Balances, PackageSnapshot, ReferralSummary, User, deepEqual } from '../src';

/**
 * totalUpgradeCredits is left out on purpose, as the default tests depend on its absence.
 */
const balances = { available: 1200, pending: 0, totalEarned: 1500, totalWithdrawn: 300 };
const referral = { code: 'ab23cd45', totalReferred: 2, totalEarnings: 600 };
const snapshot = {
  packageId: 'pkg-starter',
  name: 'Starter',
  tier: 1,
  dailyTaskLimit: 4,
  rewardPerTask: 25,
  dailyReward: 100,
};
const user = {
  id: 'u1',
  fullName: 'Ayesha Khan',
  email: 'ayesha@example.com',
  balances,
  totalVideosWatched: 7,
  referral,
};

describe('User', () => {
  // Absent and null must read alike. Neither row sets createdAt or lastLoginAt, so those two are
  // tested as absent both times.
  it.each([
    ['missing', {}],
    ['null', { activePackage: null, pendingPackage: null }],
  ])('reads %s optional fields as null', (_label, extra) => {
    const u = User.fromJson({ ...user, ...extra });
    expect(u.activePackage).toBeNull();
    expect(u.pendingPackage).toBeNull();
    expect(u.createdAt).toBeNull();
    expect(u.lastLoginAt).toBeNull();
  });

  it('applies the nested defaults', () => {
    const u = User.fromJson(user);
    expect(u.balances.totalUpgradeCredits).toBe(0);
    expect(u.referral.canApplyCode).toBe(false);
    expect(u.referral.isLinkActive).toBe(false);
    expect(u.referral.appliedAt).toBeNull();
  });

  // The rows tell cutting apart from its neighbours: 12.9 gives 12 where rounding would give 13,
  // and -3.7 gives -3 where rounding down would give -4. The title uses the row index because the
  // rows hold objects and functions.
  it.each([
    [{ ...user, totalVideosWatched: 12.0 }, (u: User) => u.totalVideosWatched, 12],
    [{ ...user, totalVideosWatched: 12.9 }, (u: User) => u.totalVideosWatched, 12],
    [
      { ...user, balances: { ...balances, available: 99.9 } },
      (u: User) => u.balances.available,
      99,
    ],
    [{ ...user, balances: { ...balances, pending: -3.7 } }, (u: User) => u.balances.pending, -3],
  ])('cuts numbers toward zero (%#)', (json, pick, expected) => {
    expect(pick(User.fromJson(json))).toBe(expected);
  });

  // Nothing is converted to fit: 42 does not become a text id, nor "7" a count. A nullable level
  // forgives null or absence but not a broken object, so one missing name inside it fails the
  // whole member.
  it.each([
    ['without referral', { ...user, referral: undefined }],
    ['with null email', { ...user, email: null }],
    ['with a numeric id', { ...user, id: 42 }],
    ['with a text count', { ...user, totalVideosWatched: '7' }],
    ['with a bad nested snapshot', { ...user, activePackage: { ...snapshot, name: undefined } }],
    ['with an active package that is not an object', { ...user, activePackage: 'Starter' }],
    ['with a date that is not ISO-8601', { ...user, createdAt: 'yesterday' }],
  ])('fails to read %s', (_label, json) => {
    expect(() => User.fromJson(json)).toThrow(ZodError);
  });

  it('reads a "Z" date-time as that instant and writes it back in full', () => {
    const u = User.fromJson({ ...user, createdAt: '2024-03-05T10:20:30Z' });
    // Date.UTC counts months from 0, so 2 is March.
    expect(u.createdAt?.getTime()).toBe(Date.UTC(2024, 2, 5, 10, 20, 30));
    expect(User.toJson(u)['createdAt']).toBe('2024-03-05T10:20:30.000Z');
  });

  it('writes every key in field order, absent ones as null, and reads back equal', () => {
    const u = User.fromJson({
      ...user,
      activePackage: { ...snapshot, activatedAt: '2024-03-01T00:00:00.000Z' },
      lastLoginAt: '2024-03-06T08:00:00+05:00',
    });
    const json = User.toJson(u);
    // Comparing key arrays checks the order, which toEqual on the objects themselves would ignore.
    expect(Object.keys(json)).toEqual([
      'id',
      'fullName',
      'email',
      'balances',
      'totalVideosWatched',
      'referral',
      'activePackage',
      'pendingPackage',
      'createdAt',
      'lastLoginAt',
    ]);
    expect(json['pendingPackage']).toBeNull();
    // 08:00 at +05:00 is 03:00 UTC; the instant is kept but the original offset is not.
    expect(json['lastLoginAt']).toBe('2024-03-06T03:00:00.000Z');
    expect(json['activePackage']).toEqual({
      ...snapshot,
      maxTotalEarnings: null,
      activatedAt: '2024-03-01T00:00:00.000Z',
      effectiveDayKey: null,
    });
    // Passing through real JSON text shows that the written form holds nothing JSON would lose.
    // The second read creates new Date objects, so deepEqual has to compare them by value.
    expect(deepEqual(User.fromJson(JSON.parse(JSON.stringify(json))), u)).toBe(true);
  });

  it('keeps field order even when the service sends keys in another order', () => {
    // The sender's keys arrive last to first, yet the result follows the schema's order, with the
    // defaulted field in its place at the end.
    const reversed = Object.fromEntries(Object.entries(balances).reverse());
    expect(Object.keys(Balances.fromJson(reversed))).toEqual([
      'available',
      'pending',
      'totalEarned',
      'totalWithdrawn',
      'totalUpgradeCredits',
    ]);
  });

  it('hands out frozen records', () => {
    const u = User.fromJson(user);
    expect(Object.isFrozen(u)).toBe(true);
    // Freezing an object does not reach the objects inside it, so this holds because the balances
    // schema is itself readonly.
    expect(Object.isFrozen(u.balances)).toBe(true);
  });
});

describe('nested readers', () => {
  it('reads a snapshot with a lifetime cap and effective day', () => {
    // The cap is cut to a whole number, while the day key stays text even though it looks like a
    // date.
    const s = PackageSnapshot.fromJson({
      ...snapshot,
      maxTotalEarnings: 20000.5,
      effectiveDayKey: '2024-03-07',
    });
    expect(s.maxTotalEarnings).toBe(20000);
    expect(s.effectiveDayKey).toBe('2024-03-07');
  });

  it('reads the referral flags and applied time when given', () => {
    // Values that are given must win over the fallbacks of false and null.
    const r = ReferralSummary.fromJson({
      ...referral,
      canApplyCode: true,
      isLinkActive: true,
      appliedAt: '2024-02-01T12:00:00.000Z',
    });
    expect([r.canApplyCode, r.isLinkActive, r.appliedAt?.toISOString()]).toEqual([
      true,
      true,
      '2024-02-01T12:00:00.000Z',
    ]);
  });

  // The default stands in for an absent flag, not for a wrong one: "yes" is an error and is not
  // read as true or false.
  it('fails a flag of the wrong kind', () => {
    expect(() => ReferralSummary.fromJson({ ...referral, canApplyCode: 'yes' })).toThrow(ZodError);
  });
});

/*
 * Covers the referral rules as plain functions of ids and numbers: how inviter chains shift when
 * someone joins, which inviters are refused, how bonuses round and how milestones are counted.
 */
import { describe, expect, it } from 'vitest';
import {
  chainMembers,
  chainsBelowAfterJoining,
  chainUnder,
  inviterRefusal,
  milestoneStanding,
  ratePercentText,
  referralBonus,
} from './referral-chain';

describe('the inviter chain', () => {
  it('moves every inviter one team further for the next member, and drops Team C', () => {
    // The first argument is an inviter whose id happens to be 'c', not the Team C place. Their own
    // inviters 'b' and 'a' move to B and C, and 'root' falls off the end.
    const chain = chainUnder('c', { a: 'b', b: 'a', c: 'root' });
    expect(chain).toEqual({ a: 'c', b: 'b', c: 'a' });
    expect(chainMembers(chain).map((m) => m.level + m.inviterId)).toEqual(['Ac', 'Bb', 'Ca']);
    expect(chainMembers(chainUnder('x', { a: null, b: null, c: null }))).toEqual([
      { level: 'A', inviterId: 'x' },
    ]);
  });

  // The joining member gains h as A and g as B. One step down h is B and g is C; two steps down h
  // is C and g is out of reach.
  it('gives the team below a member who joins late the inviters they gained', () => {
    expect(chainsBelowAfterJoining({ a: 'h', b: 'g', c: null })).toEqual({
      teamA: { b: 'h', c: 'g' },
      teamB: { c: 'h' },
    });
  });

  // The member's id sits in the middle of the second row's list, so looking at the nearest
  // ancestor alone would miss the loop.
  it.each([
    ['m', 'm', [], 'OWN_CODE'],
    ['m', 'q', ['p', 'm', 'x'], 'IN_DOWNLINE'],
    ['m', 'q', ['p', 'o'], null],
  ] as const)('member %s taking %s (above it %j) is %s', (member, inviter, above, refusal) => {
    expect(inviterRefusal(member, inviter, above)).toBe(refusal);
  });
});

describe('amounts and rates', () => {
  // 999 at 1000 basis points is 99.9 and pays 99; 3333 at 125 is 41.66 and pays 41.
  it.each([
    [3000, 1000, 300],
    [3000, 400, 120],
    [8000, 200, 160],
    [999, 1000, 99],
    [3333, 125, 41],
    [3000, 0, 0],
  ])('%i at %i basis points is %i', (deposit, bps, bonus) => {
    expect(referralBonus(deposit, bps)).toBe(bonus);
  });

  it.each([
    [1000, '10%'],
    [400, '4%'],
    [250, '2.5%'],
    [125, '1.25%'],
    [0, '0%'],
  ])('prints %i basis points as %s', (bps, text) => {
    expect(ratePercentText(bps)).toBe(text);
  });
});

describe('milestoneStanding', () => {
  // With 60 referrals, one milestone per 25 and 1 paid: 2 reached, 1 owed, the next at 75, 15 to
  // go. In the last row 0 reached minus 1 paid would be -1, which is held at 0.
  it.each([
    // qualifying, every, paid → reached, owed, nextAt, remaining
    [0, 25, 0, [0, 0, 25, 25]],
    [24, 25, 0, [0, 0, 25, 1]],
    [25, 25, 0, [1, 1, 50, 25]],
    [25, 25, 1, [1, 0, 50, 25]],
    [60, 25, 1, [2, 1, 75, 15]],
    // A larger count per milestone never takes back one already paid.
    [30, 50, 1, [0, 0, 50, 20]],
  ])(
    '%i paid referrals, every %i, %i paid',
    (q, every, paid, [reached, owed, nextAt, remaining]) => {
      expect(milestoneStanding(q, every, paid)).toEqual({ reached, owed, nextAt, remaining });
    },
  );
});

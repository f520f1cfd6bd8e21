/*
 * Checks the referral records: a team's summary and members, the milestone bonus, the overview
 * that joins them, and the result of applying a code. Most cases spread a valid base object and
 * change one field. They fix which fields may be left out and which must be present, and they test
 * the two helpers that turn a level into a label and a milestone into a progress fraction.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import {
  ApplyCodeResult,
  ReferralLevelSummary,
  ReferralMilestone,
  ReferralOverview,
  referralLevelLabel,
  referralMilestoneFraction,
} from '../src';

const team = { level: 'A', purchased: 1, earnings: 300 };
/**
 * The totals are the sums over the three teams: 3 purchases of 1 each, and 3 times 300 is 900 in
 * earnings.
 */
const overview = {
  code: 'ab23cd45',
  shareLink: 'https://mintora.test/register?ref=ab23cd45',
  isEnabled: true,
  eligibleForBonus: false,
  levels: [team, { ...team, level: 'B' }, { ...team, level: 'C' }],
  totals: { referred: 3, purchased: 3, earnings: 900 },
};

describe('ReferralMilestone', () => {
  it('reads an empty object as an inactive milestone', () => {
    const m = ReferralMilestone.fromJson({});
    // The defaults agree with one another: with a step of 25 and nobody qualifying, the next bonus
    // is at 25 and all 25 remain, so the progress is 0.
    expect(m).toEqual({
      isActive: false,
      every: 25,
      bonusAmount: 0,
      qualifying: 0,
      nextAt: 25,
      remaining: 25,
      paidCount: 0,
      totalPaid: 0,
      owed: 0,
    });
    expect(referralMilestoneFraction(m)).toBe(0);
  });

  // The fraction is the part of the step already covered: (25 - 10) / 25 = 0.6. It is kept between
  // 0 and 1, so 30 remaining gives 0 and not -0.2, and -5 gives 1 and not 1.2. A step of zero or
  // less gives 0, which also avoids dividing by zero.
  it.each([
    [25, 10, 0.6],
    [25, 30, 0],
    [25, -5, 1],
    [25, 0, 1],
    [0, 0, 0],
    [-3, 1, 0],
  ])('every %d with %d remaining gives %d', (every, remaining, expected) => {
    expect(referralMilestoneFraction(ReferralMilestone.fromJson({ every, remaining }))).toBe(
      expected,
    );
  });
});

describe('ReferralLevelSummary', () => {
  it('reads the defaults', () => {
    const t = ReferralLevelSummary.fromJson(team);
    expect([t.ratePercent, t.bps, t.referred, t.pending, t.forfeited, t.members]).toEqual([
      '',
      0,
      0,
      0,
      0,
      [],
    ]);
  });

  // Purchases and earnings have no default, unlike the referred and pending counts, so a team
  // without them fails. A single bad member fails the whole team.
  it.each([
    ['without purchased', { purchased: undefined }],
    ['without earnings', { earnings: undefined }],
    ['with a lower-case level', { level: 'a' }],
    [
      'with a member of lower-case status',
      { members: [{ name: 'A', status: 'paid', joinedAt: '2024-03-01T00:00:00Z' }] },
    ],
    ['with a member that is not an object', { members: ['Ali'] }],
  ])('fails %s', (_label, extra) => {
    expect(() => ReferralLevelSummary.fromJson({ ...team, ...extra })).toThrow(ZodError);
  });

  it('reads its members in order', () => {
    const t = ReferralLevelSummary.fromJson({
      ...team,
      members: [
        { name: 'Bilal A.', status: 'PAID', joinedAt: '2024-03-01T00:00:00Z', bonusAmount: 300.9 },
        { name: 'Sana K.', status: 'FORFEITED', joinedAt: '2024-03-02T00:00:00Z' },
      ],
    });
    // The bonus of 300.9 is cut to 300. An absent bonus stays null, which keeps "no bonus" apart
    // from a bonus of 0.
    expect(t.members.map((m) => [m.name, m.status, m.bonusAmount, m.packageName])).toEqual([
      ['Bilal A.', 'PAID', 300, null],
      ['Sana K.', 'FORFEITED', null, null],
    ]);
  });
});

describe('ReferralOverview', () => {
  it('reads the defaults', () => {
    const o = ReferralOverview.fromJson(overview);
    expect([o.canApplyCode, o.appliedCode, o.appliedAt, o.eligibilityNote, o.milestone]).toEqual([
      false,
      null,
      null,
      null,
      null,
    ]);
    expect(o.levels.map((l) => referralLevelLabel(l.level))).toEqual([
      'Team A',
      'Team B',
      'Team C',
    ]);
  });

  // A null list of levels is refused, while the null bonusesPaid further down reads as empty; the
  // overview has no meaning without its teams.
  it.each([
    ['without levels', { levels: undefined }],
    ['with null levels', { levels: null }],
    ['without totals', { totals: undefined }],
    ['without isEnabled', { isEnabled: undefined }],
  ])('fails %s', (_label, extra) => {
    expect(() => ReferralOverview.fromJson({ ...overview, ...extra })).toThrow(ZodError);
  });

  it('writes back what it read', () => {
    // The milestone is given only in part, so reading fills in fields such as nextAt. For that
    // reason the test compares two records and not the written JSON with this input.
    const json = {
      ...overview,
      milestone: { isActive: true, every: 25, remaining: 10 },
      appliedAt: '2024-03-01T00:00:00.000Z',
    };
    const o = ReferralOverview.fromJson(json);
    expect(
      ReferralOverview.fromJson(JSON.parse(JSON.stringify(ReferralOverview.toJson(o)))),
    ).toEqual(o);
  });
});

describe('ApplyCodeResult', () => {
  it.each([
    ['missing', {}],
    ['null', { bonusesPaid: null }],
  ])('reads %s bonuses as empty', (_label, extra) => {
    expect(
      ApplyCodeResult.fromJson({ applied: true, referrerName: 'Ali', ...extra }).bonusesPaid,
    ).toEqual([]);
  });

  // The amount 800.5 is cut to 800. A bonus for team "D" fails the whole result and is not
  // skipped.
  it('reads the bonuses paid and fails on an unknown team', () => {
    const json = {
      applied: true,
      referrerName: 'Ali',
      bonusesPaid: [{ level: 'A', amount: 800.5 }],
    };
    expect(ApplyCodeResult.fromJson(json).bonusesPaid).toEqual([{ level: 'A', amount: 800 }]);
    expect(() =>
      ApplyCodeResult.fromJson({ ...json, bonusesPaid: [{ level: 'D', amount: 1 }] }),
    ).toThrow(ZodError);
  });
});

/*
 * Checks how the home summary, its activity lines and the member dashboard are read from JSON.
 * Small valid base objects are spread into each case and one part is replaced, so a failure points
 * at that part. Missing lists read as empty and missing optional dashboard parts as null, but a
 * part that is present must be complete.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { ActivityItem, ActivityKind, Dashboard, HomeSummary } from '../src';

/**
 * Leaves out the activity, the rate card and the company gallery, so that the first test sees
 * their defaults.
 */
const home = {
  totalRecharged: 8000,
  totalWithdrawn: 1500,
  hiringManagerNumber: '+92 300 1234567',
  company: { title: 'About us', body: 'Text' },
};
const dashboard = {
  balances: { available: 100, pending: 0, totalEarned: 100, totalWithdrawn: 0 },
  totalVideosWatched: 4,
  referral: { code: 'ab23cd45', totalReferred: 0, totalEarnings: 0 },
};
const periods = { today: 50, yesterday: 100, thisWeek: 150, thisMonth: 400, rewardCommission: 0 };

describe('HomeSummary', () => {
  it('reads missing lists as empty', () => {
    const h = HomeSummary.fromJson(home);
    expect([h.activity, h.rateCard, h.company.gallery]).toEqual([[], [], []]);
  });

  it('cuts the totals toward zero', () => {
    expect(HomeSummary.fromJson({ ...home, totalRecharged: 2500.75 }).totalRecharged).toBe(2500);
  });

  // Spreading "company: undefined" over the base replaces the valid company, which makes the case
  // stand for a missing part. The other two rows show that one bad list entry fails the whole
  // summary.
  it.each([
    ['without company', { company: undefined }],
    ['with a bad rate card level', { rateCard: [{ id: 'p1' }] }],
    ['with a bad activity line', { activity: [{ name: 'Ali K.', kind: 'JOIN' }] }],
  ])('fails %s', (_label, extra) => {
    expect(() => HomeSummary.fromJson({ ...home, ...extra })).toThrow(ZodError);
  });
});

describe('ActivityItem', () => {
  const item = { name: 'Ali K.', kind: 'WITHDRAWAL_PAID', at: '2024-03-05T10:00:00Z' };

  it('reads "WITHDRAWAL_PAID" as a sent withdrawal', () => {
    const a = ActivityItem.fromJson(item);
    // The member is named withdrawalSent while its JSON text is "WITHDRAWAL_PAID"; code compares
    // the member and the service sends the text.
    expect(a.kind).toBe(ActivityKind.withdrawalSent);
    expect(a.packageName).toBeNull();
  });

  // Matching is exact and case-sensitive. "WITHDRAWAL_SENT" resembles the member's name but is not
  // an accepted text.
  it.each(['withdrawal_paid', 'Join', 'WITHDRAWAL_SENT', null])('fails with kind %j', (kind) => {
    expect(() => ActivityItem.fromJson({ ...item, kind })).toThrow(ZodError);
  });
});

describe('Dashboard', () => {
  it.each([
    ['missing', {}],
    ['null', { earnings: null, today: null }],
  ])('reads %s optional parts as null', (_label, extra) => {
    const d = Dashboard.fromJson({ ...dashboard, ...extra });
    expect([d.earnings, d.today, d.activePackage, d.recentTransactions]).toEqual([
      null,
      null,
      null,
      [],
    ]);
  });

  // Absent earnings read as null, but earnings that are present need all their periods: leaving
  // out thisWeek fails and does not count as zero.
  it.each([
    ['empty earnings', { earnings: {} }],
    ['earnings without one period', { earnings: { ...periods, thisWeek: undefined } }],
    ['earnings that are not an object', { earnings: 5 }],
  ])('fails with %s', (_label, extra) => {
    expect(() => Dashboard.fromJson({ ...dashboard, ...extra })).toThrow(ZodError);
  });

  it('reads the nested records and writes them back', () => {
    // The times fit together: resetsAt, 19:00 UTC on 5 March, is midnight at UTC+5, where the day
    // named by dayKey ends.
    const json = {
      ...dashboard,
      earnings: periods,
      today: {
        dayKey: '2024-03-05',
        completed: 2,
        limit: 2,
        remaining: 0,
        earnedToday: 30,
        potentialToday: 30,
        resetsAt: '2024-03-05T19:00:00.000Z',
        isTrial: true,
        trialDaysUsed: 1,
        trialDaysAllowed: 3,
      },
      recentTransactions: [
        {
          id: 't1',
          type: 'EARNING',
          direction: 'CREDIT',
          amount: 15,
          balanceAfter: 100,
          description: 'Video reward',
          createdAt: '2024-03-05T09:00:00.000Z',
        },
      ],
    };
    const d = Dashboard.fromJson(json);
    expect(d.today?.trialDaysAllowed).toBe(3);
    expect(d.recentTransactions[0]?.type).toBe('EARNING');
    // The two records are compared, not the JSON, because reading fills in defaults such as a null
    // activePackage that the input does not have.
    expect(Dashboard.fromJson(JSON.parse(JSON.stringify(Dashboard.toJson(d))))).toEqual(d);
  });
});

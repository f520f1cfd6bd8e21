/*
 * Checks the pure rules that decide what a completed video pays and what the member's day looks
 * like. The cases start from one valid standing and one valid attempt and override only the fields
 * they are about, so a changed base value shifts the expected numbers throughout. The clock is a
 * fixed date passed in as data, which keeps the spacing checks exact.
 */
import { describe, expect, it } from 'vitest';
import {
  dayProgress,
  decideCompletion,
  isVideoLocked,
  type CompletionAttempt,
  type DayStanding,
} from './completion-rules';

/**
 * One of four tasks done at 25 each, with no cap: three tasks remain.
 */
const standing: DayStanding = {
  level: { tier: 1, dailyTaskLimit: 4, rewardPerTask: 25, maxTotalEarnings: null },
  completedToday: 1,
  earnedToday: 25,
  earnedOnLevel: 500,
};
const now = new Date('2025-03-04T10:00:00.000Z');
/**
 * Passes every rule as it stands: 30 s watched against a minimum of 30 - 2 = 28 s, and 60 s since
 * the previous completion against the same 28 s.
 */
const attempt: CompletionAttempt = {
  standing,
  trial: null,
  video: { sourceType: 'UPLOAD', durationSeconds: 30 },
  alreadyWatched: false,
  watchedSeconds: 30,
  previousCompletionAt: new Date(now.getTime() - 60_000),
  now,
};
/**
 * What the cap leaves is cap minus earnedOnLevel, so capped(510, 500) leaves 10 and capped(500,
 * 500) leaves nothing.
 */
const capped = (cap: number, earnedOnLevel: number): DayStanding => ({
  ...standing,
  earnedOnLevel,
  level: { ...standing.level, maxTotalEarnings: cap },
});

describe('completion decision', () => {
  // Each row breaks a single rule, so the refusal does not depend on the order of the checks. The
  // two timing rows sit one second under the 28 s minimum.
  it.each<[string, Partial<CompletionAttempt>, string]>([
    ['no level', { standing: null }, 'NO_ACTIVE_PACKAGE'],
    [
      'an exhausted trial',
      { trial: { daysUsed: 3, daysAllowed: 3, exhausted: true } },
      'TRIAL_EXHAUSTED',
    ],
    ['a video not of today', { video: null }, 'VIDEO_NOT_AVAILABLE'],
    ['a video already watched', { alreadyWatched: true }, 'VIDEO_ALREADY_WATCHED'],
    ['the day done', { standing: { ...standing, completedToday: 4 } }, 'DAILY_LIMIT_REACHED'],
    ['the cap reached', { standing: capped(500, 500) }, 'MAX_EARNINGS_REACHED'],
    ['a file watched 27 of 30 s', { watchedSeconds: 27 }, 'WATCH_INCOMPLETE'],
    [
      'a video sooner after the last than its length',
      { previousCompletionAt: new Date(now.getTime() - 27_000) },
      'COMPLETED_TOO_SOON',
    ],
  ])('refuses %s', (_name, change, refusal) => {
    expect(decideCompletion({ ...attempt, ...change })).toEqual({ ok: false, refusal });
  });

  // Rows on the accepting side of the limits: exactly 28 s passes because the comparisons are
  // strict. The YouTube row skips the watched-seconds check but still has to meet the spacing one.
  // On the last trial day the exhausted flag decides, not daysUsed equalling daysAllowed.
  it.each<[string, Partial<CompletionAttempt>, number]>([
    ['a file watched to 2 s before its end', { watchedSeconds: 28 }, 25],
    [
      'a YouTube video whose player reported no position',
      {
        video: { sourceType: 'YOUTUBE', durationSeconds: 30 },
        watchedSeconds: 0,
      },
      25,
    ],
    ['the first completion ever', { previousCompletionAt: null }, 25],
    [
      'exactly the length minus the slack after the last',
      {
        previousCompletionAt: new Date(now.getTime() - 28_000),
      },
      25,
    ],
    ['a reward cut to what the cap leaves', { standing: capped(510, 500) }, 10],
    ['the last trial day', { trial: { daysUsed: 3, daysAllowed: 3, exhausted: false } }, 25],
  ])('pays %s', (_name, change, reward) => {
    expect(decideCompletion({ ...attempt, ...change })).toEqual({ ok: true, reward });
  });
});

describe('day progress', () => {
  const base = {
    dayKey: '2025-03-04',
    resetsAt: new Date('2025-03-04T19:00:00.000Z'),
    trial: null,
  };

  it('promises the tasks the day allows, for as many videos as are posted', () => {
    // The potential covers the whole day, including what is already earned: min(4 tasks, 6 videos)
    // * 25 = 100.
    expect(dayProgress({ ...base, standing, videosPosted: 6 })).toMatchObject({
      completed: 1,
      limit: 4,
      remaining: 3,
      potentialToday: 100,
      availableVideos: 6,
      limitReached: false,
      isTrial: false,
      trialDaysUsed: null,
    });
    // With fewer videos than tasks the videos set the bound: 2 * 25 = 50.
    expect(dayProgress({ ...base, standing, videosPosted: 2 }).potentialToday).toBe(50);
  });

  it('reaches the limit and locks unwatched videos when the day is done', () => {
    const done = { ...standing, completedToday: 4, earnedToday: 100 };
    expect(dayProgress({ ...base, standing: done, videosPosted: 6 })).toMatchObject({
      remaining: 0,
      limitReached: true,
    });
    expect(isVideoLocked(done, false)).toBe(true);
    // A watched video stays open even after the limit is reached.
    expect(isVideoLocked(done, true)).toBe(false);
    expect(isVideoLocked(standing, false)).toBe(false);
  });

  it('never promises more than the cap leaves and stops the day at the cap', () => {
    const nearCap = capped(540, 500);
    // The cap leaves 540 - 500 = 40, and adding the 25 earned today gives 65, below the 100 the
    // tasks alone would allow.
    expect(dayProgress({ ...base, standing: nearCap, videosPosted: 6 }).potentialToday).toBe(65);
    // Three of the four tasks are still undone, yet remaining is 0 because the cap leaves nothing
    // to earn.
    expect(dayProgress({ ...base, standing: capped(500, 500), videosPosted: 6 })).toMatchObject({
      remaining: 0,
      limitReached: true,
    });
  });

  it('carries the trial days while on the trial', () => {
    const trial = { daysUsed: 2, daysAllowed: 3, exhausted: false };
    expect(dayProgress({ ...base, standing, videosPosted: 2, trial })).toMatchObject({
      isTrial: true,
      trialDaysUsed: 2,
      trialDaysAllowed: 3,
    });
  });
});

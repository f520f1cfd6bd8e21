/*
 * Reads video tasks, the day's progress and the answer to a completed video, checking defaults,
 * exact source codes and required fields. It also covers the progress fraction at its edges, and a
 * completion result with its nested progress is read, written and read again.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { CompletionResult, TodayProgress, Video, todayProgressFraction } from '../src';

const video = {
  id: 'v1',
  title: 'Morning clip',
  sourceType: 'YOUTUBE',
  videoUrl: 'dQw4w9WgXcQ',
  durationSeconds: 95,
  rewardAmount: 25,
};
/**
 * The counts agree here (4 tasks at 25 make 100, and 1 done leaves 3), but the reader does not
 * compare them. The fraction test relies on that when it changes completed and limit and leaves
 * remaining at 3.
 */
const today = {
  dayKey: '2024-03-05',
  completed: 1,
  limit: 4,
  remaining: 3,
  earnedToday: 25,
  potentialToday: 100,
  resetsAt: '2024-03-05T19:00:00.000Z',
};

describe('Video', () => {
  it('reads the optional fields with their defaults', () => {
    const v = Video.fromJson(video);
    expect([v.description, v.thumbnailUrl, v.isWatched, v.isLocked]).toEqual([
      '',
      null,
      false,
      false,
    ]);
  });

  it('cuts the reward toward zero', () => {
    expect(Video.fromJson({ ...video, rewardAmount: 12.9 }).rewardAmount).toBe(12);
  });

  // Codes match by exact case, so "youtube" is as unknown as "VIMEO". Null is refused because the
  // source type has no fallback.
  it.each([
    ['EXTERNAL', true],
    ['UPLOAD', true],
    ['youtube', false],
    ['Youtube', false],
    ['VIMEO', false],
    [null, false],
  ])('reads source type %j: %s', (sourceType, ok) => {
    // safeParse reports failure as a value instead of throwing, so accepted and refused rows can
    // share one assertion.
    expect(Video.schema.safeParse({ ...video, sourceType }).success).toBe(ok);
  });

  it('names an unknown source type and the known ones', () => {
    const result = Video.schema.safeParse({ ...video, sourceType: 'VIMEO' });
    // The known values appear in the order in which the schema declares them, so reordering that
    // list changes this sentence.
    expect(result.error?.issues[0]?.message).toBe(
      'Unknown value "VIMEO"; expected one of "YOUTUBE", "UPLOAD", "EXTERNAL"',
    );
  });

  it.each([
    ['a missing title', { title: undefined }],
    ['a text duration', { durationSeconds: '95' }],
    ['a numeric watched flag', { isWatched: 1 }],
  ])('fails with %s', (_label, extra) => {
    expect(() => Video.fromJson({ ...video, ...extra })).toThrow(ZodError);
  });
});

describe('TodayProgress', () => {
  it('reads the defaults', () => {
    const p = TodayProgress.fromJson(today);
    expect(p.availableVideos).toBe(0);
    expect([p.limitReached, p.isTrial, p.trialDaysUsed, p.trialDaysAllowed]).toEqual([
      false,
      false,
      null,
      null,
    ]);
  });

  // A limit of 0 returns 0 before the division, which would otherwise give NaN for 0 of 0, and
  // Infinity, clamped to a full 1, for 3 of 0. 3 of 2 is 1.5 and is held at 1; -1 of 4 is -0.25
  // and is held at 0.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [3, 2, 1],
    [1, 4, 0.25],
    [2, 2, 1],
    [-1, 4, 0],
  ])('completed %d of limit %d gives fraction %d', (completed, limit, expected) => {
    expect(todayProgressFraction(TodayProgress.fromJson({ ...today, completed, limit }))).toBe(
      expected,
    );
  });

  // The reset time has no null fallback, unlike the dates on a member.
  it.each([
    ['without resetsAt', { resetsAt: undefined }],
    ['with a resetsAt that is not ISO-8601', { resetsAt: 'tomorrow' }],
  ])('fails %s', (_label, extra) => {
    expect(() => TodayProgress.fromJson({ ...today, ...extra })).toThrow(ZodError);
  });
});

describe('CompletionResult', () => {
  // transactionId is left out, so it must read as null and still appear as a key when written.
  const result = { rewardEarned: 25, availableBalance: 525, totalEarned: 800, today };

  it('reads the nested progress and writes it back', () => {
    const r = CompletionResult.fromJson(result);
    expect(r.today.resetsAt.toISOString()).toBe('2024-03-05T19:00:00.000Z');
    expect(r.transactionId).toBeNull();
    const json = CompletionResult.toJson(r);
    expect(Object.keys(json)).toEqual([
      'rewardEarned',
      'availableBalance',
      'totalEarned',
      'today',
      'transactionId',
    ]);
    expect(CompletionResult.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(r);
  });

  // Null is refused here as well: the progress is a required part of the answer, not a nullable
  // one.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['not an object', 'today'],
  ])('fails when today is %s', (_label, value) => {
    expect(() => CompletionResult.fromJson({ ...result, today: value })).toThrow(ZodError);
  });
});

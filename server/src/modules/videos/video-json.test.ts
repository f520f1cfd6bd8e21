/*
 * Holds the hand-assembled JSON text for today's videos to what plain serialising gives. Progress
 * is compared with `JSON.stringify`, and whole lists with their records written one by one through
 * `videoJson`. Because texts are kept between calls, the tests vary one input at a time and return
 * to earlier ones, so a text reused for the wrong input shows up.
 */
import type { TodayProgress } from '@mintora/contract';
import { describe, expect, it } from 'vitest';
import type { VideoRow } from '../../db/tables/videos';
import { progressJson, unwatchedListJson, videoJson } from './video-json';

/**
 * Shadows the global `URL` class throughout this module.
 */
const URL = 'https://mintora.example';

/**
 * Quotes, accented letters and a line break are in the default row so that escaping is exercised.
 */
function row(id: string, changes: Partial<VideoRow> = {}): VideoRow {
  return {
    id,
    title: `Video "${id}" — ünïcode`,
    description: 'Line one\nline two',
    source_type: 'UPLOAD',
    video_url: `/media/videos/${id}.webm`,
    thumbnail_url: null,
    duration_seconds: 30,
    day_key: null,
    posted_by_id: null,
    created_at: '2025-03-04T10:00:00.000Z',
    removed_at: null,
    position: 0,
    ...changes,
  };
}

/**
 * Key order matters here: the result is compared as a string, so these keys must stand in the
 * order `progressJson` writes them.
 */
const progress = (changes: Partial<TodayProgress> = {}): TodayProgress => ({
  dayKey: '2025-03-05',
  completed: 3,
  limit: 10,
  remaining: 7,
  earnedToday: 540,
  potentialToday: 1800,
  resetsAt: new Date('2025-03-05T19:00:00.000Z'),
  availableVideos: 15,
  limitReached: false,
  isTrial: false,
  trialDaysUsed: null,
  trialDaysAllowed: null,
  ...changes,
});

describe("today's answer written as text", () => {
  it('writes the progress exactly as JSON.stringify does, whatever day came before', () => {
    // Only the latest reset instant's text is kept. The third day replaces it and the fourth goes
    // back to the first instant, so a text left over from the day before would fail.
    const days = [
      progress(),
      progress({ isTrial: true, trialDaysUsed: 2, trialDaysAllowed: 3, limitReached: true }),
      progress({ resetsAt: new Date('2025-03-06T19:00:00.000Z'), remaining: 0, completed: 0 }),
      progress(),
    ];
    for (const day of days) expect(progressJson(day)).toBe(JSON.stringify(day));
  });

  it("writes a list nobody has watched from as each record's text, per reward and lock", () => {
    // One row per source type: only the upload's video path gets the app's address in front, while
    // the YouTube row's thumbnail path gets it as well.
    const rows = [
      row('a'),
      row('b', { source_type: 'YOUTUBE', video_url: 'jNQXAC9IVRw', thumbnail_url: '/media/t.jpg' }),
      row('c', { source_type: 'EXTERNAL', video_url: 'https://cdn.example/c.mp4' }),
    ];
    const expected = (list: readonly VideoRow[], rewardAmount: number, isLocked: boolean) =>
      list.map((r) => videoJson(r, URL, { rewardAmount, isWatched: false, isLocked })).join(',');
    // Alternating parts, and the same parts again: each answer is its own.
    for (const [reward, locked] of [
      [180, false],
      [0, true],
      [180, false],
      [7, false],
    ] as const) {
      expect(unwatchedListJson(rows, URL, reward, locked)).toBe(expected(rows, reward, locked));
    }
    // A new list (a new revision) and another address get texts of their own.
    const next = [rows[1] as VideoRow, row('d')];
    // The array is new but its first row is the same object as before, so the list's text must be
    // built afresh while that row's own text may be reused.
    expect(unwatchedListJson(next, URL, 180, false)).toBe(expected(next, 180, false));
    expect(unwatchedListJson(next, 'http://other', 180, false)).toBe(
      next
        .map((r) =>
          videoJson(r, 'http://other', { rewardAmount: 180, isWatched: false, isLocked: false }),
        )
        .join(','),
    );
    // Many capped rewards: still each its own text.
    for (let reward = 1; reward <= 40; reward++) {
      // The list already holds three texts, one of them for reward 7. The store therefore reaches
      // its limit of 32 after reward 30, and reward 31 empties it before its own text goes in.
      expect(unwatchedListJson(rows, URL, reward, false)).toBe(expected(rows, reward, false));
    }
  });
});

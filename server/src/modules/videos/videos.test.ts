/*
 * Exercises the daily video tasks from listing to reward, over HTTP and, for one group of tests,
 * by calling VideosService directly. The tests share one app, one database and a clock moved by
 * hand; earlier videos are removed before each test, which then sets the clock where the day
 * matters and adds its own videos and members. The level passed to member() decides reward, daily
 * limit and trial, so expected figures follow from it. Days run from one Pakistan midnight to the
 * next, which is 19:00 UTC. Tests that may move money usually close with expectLedgerConsistent
 * for the member concerned.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { CompletionResult, FailureBodySchema, User } from '@mintora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { call, dataOf, expectFailure, registerMember, useTestApp } from '../../../test/helpers';
import { expectLedgerConsistent } from '../../../test/ledger-consistency';
import {
  addVideo,
  complete,
  giveLevel,
  readToday,
  removeAllVideos,
  signIn,
} from '../../../test/scheme-helpers';
import type { ServiceError } from '../../errors';
import { uploadedVideosDir } from './catalogue';
import { VideosService, type CompletionOutcome } from './service';

const t = useTestApp();

/**
 * A function and not a constant, so that t.app is read when a test runs and not while the module
 * loads.
 */
const db = () => t.app.ctx.db;
/**
 * Sets an absolute time, which may lie before the point where the previous test stopped. Call it
 * before creating videos or members, because they take their times from this clock.
 */
const at = (iso: string) => t.clock.set(iso);
/**
 * Parses through the contract's own class, so dates such as today.resetsAt arrive as Date objects
 * and not as text.
 */
const readResult = (res: Parameters<typeof dataOf>[0]) => CompletionResult.fromJson(dataOf(res));

/** A member signed up now, with a token that works at the clock's current time. */
async function member(level?: string) {
  const m = await registerMember(t.app);
  // Without a level the member stays as registration leaves them, which the tests below see as the
  // free trial: 15 per video, two videos a day, three days.
  if (level) await giveLevel(db(), m.user.id, level, t.clock.now());
  return {
    ...m,
    id: m.user.id,
    // Signs in anew on each call. The accessToken from registration dates from the sign-up, so
    // tests that jump the clock by hours or days ask for a new one here.
    token: async () => signIn(t.app, m),
  };
}

beforeEach(async () => {
  // Videos without a dayKey belong to the pool of every day, so leftovers from an earlier test
  // would show up in lists and counts such as availableVideos. Members are not cleared here, which
  // is why each test makes its own.
  await removeAllVideos(db(), t.clock.now());
});

describe('GET /videos/today', () => {
  it("lists the day's videos and the pool, with the member's day as the app reads it", async () => {
    at('2025-03-10T07:00:00.000Z'); // Monday, noon in Pakistan
    const now = t.clock.now();
    const forToday = await addVideo(db(), now, { dayKey: '2025-03-10', title: 'For today' });
    // No dayKey, so this video and the next are in the pool, offered alongside the one pinned to
    // the day.
    const pooled = await addVideo(db(), now, {
      sourceType: 'YOUTUBE',
      videoUrl: 'jNQXAC9IVRw',
      durationSeconds: 19,
      thumbnailUrl: 'https://i.ytimg.com/vi/jNQXAC9IVRw/hqdefault.jpg',
    });
    const external = await addVideo(db(), now, {
      sourceType: 'EXTERNAL',
      videoUrl: 'https://cdn.example.com/clip.mp4',
      thumbnailUrl: '/media/videos/clip.jpg',
    });
    // Neither this video nor the next may be listed: one is pinned to another day, the other
    // carries today's dayKey but is marked removed.
    await addVideo(db(), now, { dayKey: '2025-03-11', title: 'Tomorrow' });
    const gone = await addVideo(db(), now, { dayKey: '2025-03-10' });
    await db()
      .updateTable('videos')
      .set({ removed_at: now.toISOString() })
      .where('id', '=', gone.id)
      .execute();

    const m = await member();
    const { videos, today } = await readToday(t.app, m.accessToken);

    // The video pinned to the day comes first, then the pooled ones in the order they were added.
    expect(videos.map((v) => v.id)).toEqual([forToday.id, pooled.id, external.id]);
    // An upload's stored path is turned into a full address on the app's host. The YouTube id and
    // the external https address checked next pass through unchanged, while the external video's
    // relative thumbnail is completed in the same way.
    expect(videos[0]).toEqual({
      id: forToday.id,
      title: 'For today',
      sourceType: 'UPLOAD',
      videoUrl: `https://app.mintora.test${forToday.videoUrl}`,
      durationSeconds: 2,
      rewardAmount: 15,
      description: '',
      thumbnailUrl: null,
      isWatched: false,
      isLocked: false,
    });
    expect(videos[1]).toMatchObject({ videoUrl: 'jNQXAC9IVRw', sourceType: 'YOUTUBE' });
    expect(videos[2]).toMatchObject({
      videoUrl: 'https://cdn.example.com/clip.mp4',
      thumbnailUrl: 'https://app.mintora.test/media/videos/clip.jpg',
    });
    // potentialToday follows the limit and not the length of the list: 2 tasks at 15 give 30,
    // although 3 videos are available. Listing uses up no trial day, so trialDaysUsed is still 0.
    expect(today).toEqual({
      dayKey: '2025-03-10',
      completed: 0,
      limit: 2,
      remaining: 2,
      earnedToday: 0,
      potentialToday: 30,
      resetsAt: new Date('2025-03-10T19:00:00.000Z'),
      availableVideos: 3,
      limitReached: false,
      isTrial: true,
      trialDaysUsed: 0,
      trialDaysAllowed: 3,
    });
  });

  it('refuses a member without a level with "NO_ACTIVE_PACKAGE"', async () => {
    const m = await member();
    // A newly registered member can already earn, so the package has to be cleared by hand to
    // reach this state.
    await db()
      .updateTable('users')
      .set({ active_package_id: null })
      .where('id', '=', m.id)
      .execute();
    // A video that could otherwise be completed, so the refusal below can only come from the
    // absent package.
    const v = await addVideo(db(), t.clock.now());
    expectFailure(
      await call(t.app, 'GET', '/videos/today', { token: m.accessToken }),
      403,
      'NO_ACTIVE_PACKAGE',
    );
    const error = expectFailure(
      await complete(t.app, m.accessToken, v.id),
      403,
      'NO_ACTIVE_PACKAGE',
    );
    expect(error.message).toBe('You need an active package to earn rewards.');
  });

  it('answers 401 without a session', async () => {
    const res = await call(t.app, 'GET', '/videos/today');
    expect(res.statusCode).toBe(401);
    FailureBodySchema.parse(res.json());
  });
});

describe('the free trial', () => {
  it('allows two videos a day, then locks the rest with "DAILY_LIMIT_REACHED"', async () => {
    at('2025-04-01T05:00:00.000Z');
    // One video more than the trial's daily limit of two, so the third attempt meets the limit and
    // not a lack of videos.
    const vids = await Promise.all([1, 2, 3].map(() => addVideo(db(), t.clock.now())));
    const m = await member();
    const token = m.accessToken;

    const first = readResult(await complete(t.app, token, vids[0]!.id));
    expect(first).toMatchObject({ rewardEarned: 15, availableBalance: 15, totalEarned: 15 });
    expect(first.today).toMatchObject({ completed: 1, remaining: 1, trialDaysUsed: 1 });
    t.clock.advance(5_000);
    const second = readResult(await complete(t.app, token, vids[1]!.id));
    expect(second.today).toMatchObject({ completed: 2, remaining: 0, limitReached: true });
    t.clock.advance(5_000);
    const third = expectFailure(
      await complete(t.app, token, vids[2]!.id),
      409,
      'DAILY_LIMIT_REACHED',
    );
    expect(third.message).toBe("That's all for today. New videos arrive at midnight.");

    const { videos, today } = await readToday(t.app, token);
    // Reaching the limit locks only what is still unwatched; the two videos already done stay
    // unlocked.
    expect(videos.map((v) => [v.isWatched, v.isLocked])).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ]);
    expect(today).toMatchObject({ completed: 2, earnedToday: 30, limitReached: true });
    await expectLedgerConsistent(db(), m.id);
  });

  it('uses a day only when a task is completed, and ends the day after the third', async () => {
    at('2025-05-01T05:00:00.000Z');
    const m = await member();
    const v = await addVideo(db(), t.clock.now());
    // Moves the clock first and signs in second, so the token belongs to the new day. Used inside
    // an argument list, both steps finish before the request itself is sent.
    const dayAt = async (iso: string) => {
      at(iso);
      return m.token();
    };

    // Day 1 used; day 2 a break; days 3 and 4 used.
    readResult(await complete(t.app, await dayAt('2025-05-01T05:00:00.000Z'), v.id));
    // Looking at the list on the break day leaves the count at 1: reading costs nothing, only a
    // completion uses a day.
    expect((await readToday(t.app, await dayAt('2025-05-02T05:00:00.000Z'))).today).toMatchObject({
      trialDaysUsed: 1,
      isTrial: true,
    });
    // The same pooled video earns again here, because having watched it counts for one Pakistan
    // day only.
    readResult(await complete(t.app, await dayAt('2025-05-03T05:00:00.000Z'), v.id));
    const last = readResult(await complete(t.app, await dayAt('2025-05-04T05:00:00.000Z'), v.id));
    expect(last.today).toMatchObject({ trialDaysUsed: 3, trialDaysAllowed: 3 });

    // The third day is still open to its end…
    const stillOpen = await dayAt('2025-05-04T18:59:00.000Z');
    // 18:59 UTC is 23:59 in Pakistan, still the third day. A new video is needed because v has
    // already been completed on that day.
    const other = await addVideo(db(), t.clock.now());
    readResult(await complete(t.app, stillOpen, other.id));

    // …and the next day the trial is over.
    const next = await dayAt('2025-05-04T19:00:00.000Z');
    // One minute later it is midnight in Pakistan and all 3 trial days are used, so the list and
    // the completion are both refused.
    const error = expectFailure(
      await call(t.app, 'GET', '/videos/today', { token: next }),
      403,
      'TRIAL_EXHAUSTED',
    );
    expect(error.message).toMatch(/free trial is finished/);
    expectFailure(await complete(t.app, next, v.id), 403, 'TRIAL_EXHAUSTED');
    await expectLedgerConsistent(db(), m.id);
  });
});

describe('POST /videos/:id/complete', () => {
  it('credits the reward once: a replay gets the first answer, another body is refused', async () => {
    at('2025-06-02T06:00:00.000Z');
    const v = await addVideo(db(), t.clock.now(), { durationSeconds: 30 });
    const m = await member('starter');
    const token = await m.token();

    // 29 of 30 seconds is accepted, as a file may fall slightly short of its length. The value
    // also matters further down, where the same key is sent with 30.
    const res = await complete(t.app, token, v.id, { watchedSeconds: 29 });
    const first = readResult(res);
    expect(first).toMatchObject({ rewardEarned: 25, availableBalance: 25, totalEarned: 25 });
    expect(first.today).toMatchObject({
      dayKey: '2025-06-02',
      completed: 1,
      limit: 4,
      isTrial: false,
    });
    // Null and not 0: trial days do not apply to a member with a level.
    expect(first.today.trialDaysUsed).toBeNull();
    // transactionId in the answer is the id of the ledger entry, which ties what the member is
    // told to what was booked.
    const entry = await db()
      .selectFrom('ledger_entries')
      .selectAll()
      .where('id', '=', first.transactionId)
      .executeTakeFirstOrThrow();
    expect(entry).toMatchObject({
      type: 'EARNING',
      direction: 'CREDIT',
      amount: 25,
      balance_after: 25,
    });

    // A minute passes so that the replay is told apart from a fresh calculation. The body must
    // equal the first one exactly, and only the header shows that it is a repeat.
    t.clock.advance(60_000);
    const replay = await complete(t.app, token, v.id, { watchedSeconds: 29 });
    expect(replay.statusCode).toBe(200);
    expect(replay.body).toBe(res.body);
    expect(replay.headers['idempotent-replayed']).toBe('true');

    // The same key with 30 in place of 29 is a different request. It gets the key error although
    // the video has also been watched already, so the key is checked first.
    expectFailure(
      await complete(t.app, token, v.id, { watchedSeconds: 30 }),
      422,
      'IDEMPOTENCY_KEY_REUSED',
    );
    // A new key gets past the replay check, and the request then fails because this video has
    // already paid today.
    const again = expectFailure(
      await complete(t.app, token, v.id, { watchedSeconds: 30, key: 'another-key' }),
      409,
      'VIDEO_ALREADY_WATCHED',
    );
    expect(again.message).toBe("You've already earned the reward for this video.");

    const me = User.fromJson(
      (dataOf(await call(t.app, 'GET', '/me', { token })) as { user: unknown }).user,
    );
    // After four requests the balance and the watch count still show a single completion.
    expect(me.balances).toMatchObject({ available: 25, totalEarned: 25 });
    expect(me.totalVideosWatched).toBe(1);
    await expectLedgerConsistent(db(), m.id);
  });

  it.each<[string, string | null, unknown]>([
    ['no key', null, { watchedSeconds: 10 }],
    ['an empty key', '', { watchedSeconds: 10 }],
    ['a key of 201 characters', 'k'.repeat(201), { watchedSeconds: 10 }],
  ])('refuses %s with "IDEMPOTENCY_KEY_REQUIRED"', async (_name, key, body) => {
    const v = await addVideo(db(), t.clock.now());
    const m = await member('starter');
    // Built with call() so that the header can be left out or malformed. The body is valid and
    // longer than the default 2-second video, which leaves the key as the only ground for refusal.
    const res = await call(t.app, 'POST', `/videos/${v.id}/complete`, {
      token: m.accessToken,
      body,
      headers: key === null ? {} : { 'idempotency-key': key },
    });
    expectFailure(res, 400, 'IDEMPOTENCY_KEY_REQUIRED');
    await expectLedgerConsistent(db(), m.id);
  });

  it.each([
    ['a fraction', { watchedSeconds: 1.5 }],
    ['a negative number', { watchedSeconds: -1 }],
    ['text', { watchedSeconds: '10' }],
    ['nothing', {}],
  ])('refuses watched seconds given as %s', async (_name, body) => {
    const v = await addVideo(db(), t.clock.now());
    const m = await member('starter');
    // The key is valid here, so only the body can be at fault. Digits sent as text are refused
    // too, not converted to a number.
    const res = await call(t.app, 'POST', `/videos/${v.id}/complete`, {
      token: m.accessToken,
      body,
      headers: { 'idempotency-key': `watch-${v.id}` },
    });
    expectFailure(res, 400, 'VALIDATION_ERROR');
  });

  it('refuses videos that are not among today\'s with "VIDEO_NOT_AVAILABLE"', async () => {
    at('2025-06-03T06:00:00.000Z');
    const now = t.clock.now();
    const tomorrow = await addVideo(db(), now, { dayKey: '2025-06-04' });
    const yesterday = await addVideo(db(), now, { dayKey: '2025-06-02' });
    const removed = await addVideo(db(), now);
    await db()
      .updateTable('videos')
      .set({ removed_at: now.toISOString() })
      .where('id', '=', removed.id)
      .execute();
    const m = await member('starter');
    // Videos of another day, removed ones and ids that never existed get the same 404 and code, so
    // the answer does not reveal which case applied.
    for (const id of [tomorrow.id, yesterday.id, removed.id, 'no-such-video', '../../etc']) {
      expectFailure(await complete(t.app, m.accessToken, id), 404, 'VIDEO_NOT_AVAILABLE');
    }
    await expectLedgerConsistent(db(), m.id);
  });

  it("follows the day's videos as an admin changes them between two completions", async () => {
    at('2025-06-05T06:00:00.000Z');
    const now = t.clock.now();
    const first = await addVideo(db(), now);
    const second = await addVideo(db(), now);
    const m = await member('gold');
    expect((await complete(t.app, m.accessToken, first.id)).statusCode).toBe(200);

    await db()
      .updateTable('videos')
      .set({ removed_at: now.toISOString() })
      .where('id', '=', second.id)
      .execute();
    // Put in after the first completion. A list of today's videos remembered from that moment
    // would fail twice below: it would still accept the removed video and would not know this one.
    const later = await addVideo(db(), now, { dayKey: '2025-06-05' });
    at('2025-06-05T06:05:00.000Z');
    expectFailure(await complete(t.app, m.accessToken, second.id), 404, 'VIDEO_NOT_AVAILABLE');
    const res = await complete(t.app, m.accessToken, later.id);
    expect(res.statusCode).toBe(200);
    // The first completion still counts after the day's videos have changed, so this one is number
    // two.
    expect(readResult(res).today.completed).toBe(2);
    await expectLedgerConsistent(db(), m.id);
  });

  it('holds files to their length and every video to the time since the last one', async () => {
    at('2025-06-05T06:00:00.000Z');
    const now = t.clock.now();
    const file = await addVideo(db(), now, { durationSeconds: 30 });
    const file2 = await addVideo(db(), now, { durationSeconds: 30 });
    const tube = await addVideo(db(), now, {
      sourceType: 'YOUTUBE',
      videoUrl: 'jNQXAC9IVRw',
      durationSeconds: 19,
    });
    const m = await member('starter');
    const token = await m.token();

    // 27 of 30 seconds is refused and 28 is accepted just below, so a file of this length may fall
    // 2 seconds short.
    const short = expectFailure(
      await complete(t.app, token, file.id, { watchedSeconds: 27 }),
      400,
      'WATCH_INCOMPLETE',
    );
    expect(short.message).toMatch(/watch the whole video/);
    // The refusal stored nothing: the same key goes on to credit a full watch.
    readResult(await complete(t.app, token, file.id, { watchedSeconds: 28 }));

    t.clock.advance(20_000);
    // Only 20 seconds have passed since the first file was credited, too few for a 30-second video
    // even though the reported 30 is complete. The same 20 seconds are enough for the 19-second
    // one that follows.
    expectFailure(
      await complete(t.app, token, file2.id, { watchedSeconds: 30 }),
      400,
      'COMPLETED_TOO_SOON',
    );
    // The embedded player may report no position at all; only the time between counts.
    readResult(await complete(t.app, token, tube.id, { watchedSeconds: 0 }));
    // The wait now runs from the YouTube completion, not from the first file: 27 seconds are
    // refused and one more is enough. Counted from the first file it would already be 47, and this
    // request would pass.
    t.clock.advance(27_000);
    expectFailure(
      await complete(t.app, token, file2.id, { watchedSeconds: 30 }),
      400,
      'COMPLETED_TOO_SOON',
    );
    t.clock.advance(1_000);
    readResult(await complete(t.app, token, file2.id, { watchedSeconds: 30 }));
    await expectLedgerConsistent(db(), m.id);
  });

  it('splits the days at Pakistan midnight: 18:59:59 and 19:00:00 UTC are two days', async () => {
    at('2025-06-10T18:59:59.000Z');
    const v = await addVideo(db(), t.clock.now());
    const m = await member('starter');

    // 18:59:59 UTC is one second before midnight in Pakistan, so this completion belongs to 10
    // June and its resetsAt lies one second ahead.
    const before = readResult(await complete(t.app, await m.token(), v.id));
    at('2025-06-10T19:00:00.000Z');
    // The app sends the same key ("watch-" and the id) on both days: it is a new day's task.
    const after = readResult(await complete(t.app, await m.token(), v.id));

    expect(before.today).toMatchObject({ dayKey: '2025-06-10', completed: 1 });
    expect(before.today.resetsAt.toISOString()).toBe('2025-06-10T19:00:00.000Z');
    // The day's count and earnings start again, while the balance carries over: 25 from each day
    // makes 50.
    expect(after.today).toMatchObject({ dayKey: '2025-06-11', completed: 1, earnedToday: 25 });
    expect(after.today.resetsAt.toISOString()).toBe('2025-06-11T19:00:00.000Z');
    expect(after.availableBalance).toBe(50);
    await expectLedgerConsistent(db(), m.id);
  });

  it('stops at the lifetime cap, paying only what the cap leaves', async () => {
    at('2025-06-12T06:00:00.000Z');
    await db()
      .updateTable('packages')
      .set({ max_total_earnings: 60 })
      .where('id', '=', 'starter')
      .execute();
    // The package row is shared with the later tests that use Starter, so the cap is set back to
    // null in the finally block even when an assertion fails.
    try {
      const vids = await Promise.all([1, 2, 3, 4].map(() => addVideo(db(), t.clock.now())));
      const m = await member('starter');
      const token = await m.token();
      const paid: number[] = [];
      // The clock stands still between these completions; for 2-second videos no wait is demanded.
      for (const v of vids.slice(0, 3)) {
        paid.push(readResult(await complete(t.app, token, v.id)).rewardEarned);
      }
      // Two full rewards bring the total to 50, so the third pays the 10 that remain of the cap of
      // 60.
      expect(paid).toEqual([25, 25, 10]);
      // This would be the fourth task and Starter allows four a day, so it is the cap that refuses
      // it and not the daily limit.
      const error = expectFailure(
        await complete(t.app, token, vids[3]!.id),
        403,
        'MAX_EARNINGS_REACHED',
      );
      expect(error.message).toBe("You've reached your package's lifetime limit.");
      const { videos, today } = await readToday(t.app, token);
      // The cap ends the day after three of four tasks. potentialToday drops to the 60 already
      // earned, where four full rewards would have made 100.
      expect(today).toMatchObject({ limitReached: true, remaining: 0, potentialToday: 60 });
      expect(videos[3]).toMatchObject({ isLocked: true, rewardAmount: 0 });
      await expectLedgerConsistent(db(), m.id);
    } finally {
      await db()
        .updateTable('packages')
        .set({ max_total_earnings: null })
        .where('id', '=', 'starter')
        .execute();
    }
  });
});

describe('completions at the same time', () => {
  it('credits 20 simultaneous requests with one key once, and all get the same answer', async () => {
    at('2025-07-01T06:00:00.000Z');
    const v = await addVideo(db(), t.clock.now());
    const m = await member('starter');
    const token = await m.token();

    const answers = await Promise.all(
      Array.from({ length: 20 }, () => complete(t.app, token, v.id)),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    // Exactly one request did the work and lacks the header; the other 19 were answered from its
    // stored result.
    expect(answers.filter((a) => a.headers['idempotent-replayed'] === 'true')).toHaveLength(19);
    const entries = await db()
      .selectFrom('ledger_entries')
      .select('id')
      .where('user_id', '=', m.id)
      .execute();
    expect(entries).toHaveLength(1);
    await expectLedgerConsistent(db(), m.id);
  });

  it('credits exactly the daily limit when more videos than it are completed at once', async () => {
    at('2025-07-02T06:00:00.000Z');
    // Nine different videos against Starter's limit of four. Each request has its own video, so
    // only the daily limit can hold them back.
    const vids = await Promise.all(Array.from({ length: 9 }, () => addVideo(db(), t.clock.now())));
    const m = await member('starter');
    const token = await m.token();

    const answers = await Promise.all(vids.map((v) => complete(t.app, token, v.id)));
    const ok = answers.filter((a) => a.statusCode === 200);
    expect(ok).toHaveLength(4);
    for (const a of answers.filter((x) => x.statusCode !== 200)) {
      expectFailure(a, 409, 'DAILY_LIMIT_REACHED');
    }
    // Sorted because it is not fixed which request is credited first. Four distinct running
    // balances show that each credit built on the one before; two requests reading the same old
    // balance would repeat a figure.
    expect(ok.map((a) => readResult(a).availableBalance).sort((a, b) => a - b)).toEqual([
      25, 50, 75, 100,
    ]);
    await expectLedgerConsistent(db(), m.id);
  });
});

describe('completions committed together', () => {
  /** What a caller of the service is told, as the route would send it. */
  const answerOf = (outcome: PromiseSettledResult<CompletionOutcome>) =>
    outcome.status === 'fulfilled'
      ? {
          body: outcome.value.json,
          replayed: outcome.value.replayed,
        }
      : { code: (outcome.reason as ServiceError).code };

  it('credits each request of a group on its own: refusals and repeats change nothing else', async () => {
    at('2025-07-03T06:00:00.000Z');
    const [v1, v2] = [await addVideo(db(), t.clock.now()), await addVideo(db(), t.clock.now())];
    // 30 seconds long, so the 2 seconds reported for it below are too few.
    const long = await addVideo(db(), t.clock.now(), { durationSeconds: 30 });
    const [a, b, c] = [await member('starter'), await member(), await member('starter')];
    // Calling the service directly, without HTTP in between, lets all eight requests be made in
    // the same turn.
    const service = new VideosService(t.app.ctx);

    // Queued in one turn, so they share one transaction.
    const settled = await Promise.allSettled([
      service.complete(a.id, v1.id, 2, 'watch-1'),
      service.complete(a.id, v1.id, 2, 'watch-1'),
      service.complete(b.id, long.id, 2, 'watch-b'),
      service.complete(a.id, v1.id, 3, 'watch-1'),
      service.complete(c.id, 'no-such-video', 2, 'watch-c'),
      service.complete(c.id, v2.id, 2, 'watch-c2'),
      service.complete(a.id, v1.id, 2, 'watch-1-other'),
      service.complete(a.id, v2.id, 2, 'watch-1'),
    ]);
    const answers = settled.map(answerOf);
    const first = answers[0] as { body: string; replayed: boolean };
    expect(first.replayed).toBe(false);
    // In the order of the calls: an exact repeat is replayed; b watched 2 of 30 seconds; 3 seconds
    // under a used key clash; an unknown video is refused, yet c's next request is still credited.
    // The last two show that a new key does not pay v1 twice, and that a key is bound to its video
    // as well as to the seconds.
    expect(answers.slice(1)).toEqual([
      { body: first.body, replayed: true },
      { code: 'WATCH_INCOMPLETE' },
      { code: 'IDEMPOTENCY_KEY_REUSED' },
      { code: 'VIDEO_NOT_AVAILABLE' },
      { body: expect.any(String), replayed: false },
      { code: 'VIDEO_ALREADY_WATCHED' },
      { code: 'IDEMPOTENCY_KEY_REUSED' },
    ]);

    // A later group, and the route, answer the stored first answer byte for byte.
    const again = await complete(t.app, await a.token(), v1.id, {
      key: 'watch-1',
      watchedSeconds: 2,
    });
    // The service returns only the data part as JSON text, and the route puts the success envelope
    // around it.
    expect(again.body).toBe(`{"success":true,"data":${first.body}}`);
    expect(again.headers['idempotent-replayed']).toBe('true');

    for (const m of [a, b, c]) await expectLedgerConsistent(db(), m.id);
    // b has no row, since its one request was refused, and c has only the request that succeeded.
    const credited = await db()
      .selectFrom('video_completions')
      .select(['user_id', 'idempotency_key'])
      .where('user_id', 'in', [a.id, b.id, c.id])
      .orderBy('idempotency_key')
      .execute();
    expect(credited).toEqual([
      { user_id: a.id, idempotency_key: 'watch-1' },
      { user_id: c.id, idempotency_key: 'watch-c2' },
    ]);
  });
});

describe('a level waiting for its day', () => {
  /** A member on Starter with Bronze bought for the next Pakistan day, and today's videos. */
  async function waitingForBronze() {
    at('2025-08-04T10:00:00.000Z');
    // Eight videos exceed the limits of both levels, 4 and 6, so a limit seen below comes from the
    // level and not from a shortage of videos.
    const vids = await Promise.all(Array.from({ length: 8 }, () => addVideo(db(), t.clock.now())));
    const m = await member('starter');
    // Writes the waiting purchase straight into the member's row. It is 15:00 on 4 August in
    // Pakistan, so the effective day begins nine hours later.
    await db()
      .updateTable('users')
      .set({ pending_package_id: 'bronze', pending_package_effective_day_key: '2025-08-05' })
      .where('id', '=', m.id)
      .execute();
    return { m, vids };
  }

  it('takes over at Pakistan midnight, wherever the member is read first', async () => {
    const { m, vids } = await waitingForBronze();

    expect((await readToday(t.app, await m.token())).today.limit).toBe(4);
    at('2025-08-04T19:00:00.000Z');
    const token = await m.token();
    // The first request after midnight and the sign-in is a plain profile read, and it must
    // already show Bronze active and nothing pending.
    const me = User.fromJson(
      (dataOf(await call(t.app, 'GET', '/me', { token })) as { user: unknown }).user,
    );
    expect(me.activePackage).toMatchObject({
      packageId: 'bronze',
      activatedAt: new Date('2025-08-04T19:00:00.000Z'),
    });
    expect(me.pendingPackage).toBeNull();
    const { today, videos } = await readToday(t.app, token);
    // Bronze pays 45 for each of 6 tasks, which makes 270.
    expect(today).toMatchObject({ dayKey: '2025-08-05', limit: 6, potentialToday: 270 });
    expect(videos[0]?.rewardAmount).toBe(45);
    expect(readResult(await complete(t.app, token, vids[0]!.id)).rewardEarned).toBe(45);
  });

  it('takes over when a completion is the first thing of the day', async () => {
    const { m, vids } = await waitingForBronze();

    at('2025-08-04T19:00:00.000Z');
    const token = await m.token();
    // Apart from the sign-in, nothing precedes this completion on the new day, so the switch has
    // to happen before the reward is worked out: 45, not Starter's 25.
    const result = readResult(await complete(t.app, token, vids[0]!.id));
    expect(result).toMatchObject({ rewardEarned: 45, today: { limit: 6, completed: 1 } });
    const row = await db()
      .selectFrom('users')
      .select(['active_package_id', 'pending_package_id', 'total_videos_watched'])
      .where('id', '=', m.id)
      .executeTakeFirstOrThrow();
    // The stored row itself has changed, not only the answer: the waiting level is cleared once it
    // is active.
    expect(row).toEqual({
      active_package_id: 'bronze',
      pending_package_id: null,
      total_videos_watched: 1,
    });
    await expectLedgerConsistent(db(), m.id);
  });
});

describe('video files', () => {
  it('serves demo files with byte ranges', async () => {
    const whole = await t.app.inject({
      method: 'GET',
      url: '/media/videos/welcome-to-mintora.webm',
    });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    // Both ends of a byte range are included, so 0-99 is 100 bytes. The total size in the header
    // is matched loosely, so replacing the demo file does not break the test.
    const part = await t.app.inject({
      method: 'GET',
      url: '/media/videos/daily-tasks.mp4',
      headers: { range: 'bytes=0-99' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload).toHaveLength(100);
    expect(part.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
  });

  it('serves uploads from the data folder and nothing outside it', async () => {
    // 1000 bytes on disk, so the open range from 900 covers bytes 900 to 999, again 100.
    writeFileSync(path.join(uploadedVideosDir(t.config), 'uploaded.mp4'), Buffer.alloc(1000, 7));
    const res = await t.app.inject({
      method: 'GET',
      url: '/media/videos/uploaded.mp4',
      headers: { range: 'bytes=900-' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.rawPayload).toHaveLength(100);
    // Climbing out with plain dots, climbing out with encoded dots and asking for an absent file
    // all end in the same 404.
    for (const url of [
      '/media/videos/../../../package.json',
      '/media/videos/%2e%2e/jwt-secret',
      '/media/videos/missing.mp4',
    ]) {
      const miss = await t.app.inject({ method: 'GET', url });
      expect(miss.statusCode, url).toBe(404);
    }
  });
});

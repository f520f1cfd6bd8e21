/*
 * Checks when the day's data read along with a member's session may stand in for a fresh query.
 * Each case stores one real completion, then hands `currentDayParts` a made-up session read with
 * values the database does not hold. The earnings and videos that come back therefore show which
 * of the two sources was used.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayKeyOf } from '../../domain/scheme-calendar';
import { registerMember, useTestApp } from '../../../test/helpers';
import { addVideo, complete, giveLevel } from '../../../test/scheme-helpers';
import { TodayVideoCache } from './day-videos';
import { currentDayParts } from './today';

const t = useTestApp();

describe("a member's own part of today", () => {
  // What the session's read brought is used only for the day and level it was read for, and
  // a sum it skipped (the level had no cap) only while the level still has none.
  it.each([
    ['the same day and level', 0, 'starter', 12_345, null, true],
    ['a day that has turned since', -1, 'starter', 12_345, null, false],
    ['a level that has changed since', 0, 'gold', 12_345, null, false],
    ['a skipped sum, the level without a cap', 0, 'starter', null, null, true],
    ['a skipped sum, the level capped since', 0, 'starter', null, 1_000_000, false],
  ])(
    'read with the session for %s: used %s',
    async (_name, dayShift, levelId, earned, cap, used) => {
      // The cap is written to the level before the completion, and `currentDayParts` sees that
      // same cap when it decides whether a skipped sum still holds.
      const member = await registerMember(t.app);
      await giveLevel(t.app.ctx.db, member.user.id, 'starter', t.clock.now());
      await t.app.ctx.db
        .updateTable('packages')
        .set({ max_total_earnings: cap })
        .where('id', '=', 'starter')
        .execute();
      const video = await addVideo(t.app.ctx.db, t.clock.now());
      expect((await complete(t.app, member.accessToken, video.id)).statusCode).toBe(200);

      const now = t.clock.now();
      // A shift of -1 dates the read to yesterday, and 'gold' differs from the level the member
      // holds; either mismatch alone must cause a fresh read. The video id matches no stored
      // video, so it can only come from here.
      const readWithSession = {
        dayKey: addDays(dayKeyOf(now), dayShift),
        levelId,
        earnedOnLevel: earned,
        today: [{ video_id: 'read-with-the-session', reward_amount: 1 }],
      };
      const parts = await currentDayParts(
        t.app.ctx.db,
        new TodayVideoCache(),
        { id: member.user.id, active_package_id: 'starter' },
        { videos: null, packages: null },
        now,
        readWithSession,
      );
      // The member has exactly one completion, so its reward is also the whole sum a fresh read
      // gives for the level.
      const { reward_amount: paid } = await t.app.ctx.db
        .selectFrom('video_completions')
        .select('reward_amount')
        .where('user_id', '=', member.user.id)
        .executeTakeFirstOrThrow();
      // A skipped sum that is still usable comes out as 0, not null. With a cap of 1,000,000 the
      // same null is rejected, and the real completion's reward is expected instead.
      expect({
        earned: await parts.earnedOnLevel(),
        today: parts.today.map((c) => c.video_id),
      }).toEqual(
        used
          ? { earned: earned ?? 0, today: ['read-with-the-session'] }
          : { earned: paid, today: [video.id] },
      );
    },
  );
});

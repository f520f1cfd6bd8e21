import type { Db } from '../../db/database';
import { keep, readAll, readRaw } from '../../db/kept-statements';
import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';
import type { VideoRow } from '../../db/tables/videos';
import { dayKeyOf, type DayKey } from '../../domain/scheme-calendar';
import type { CacheRevisions } from '../auth/signed-in-member';
import { cachedPackage } from '../packages/package-cache';
import type { TodayVideoCache } from './day-videos';
import type { MemberDayParts } from './service';

/*
 * "/videos/today" on kept statements. The day's list is the same for every member, so each
 * process keeps it per Pakistan day; the member's own part (level, what they watched) is read
 * fresh on every request.
 */

// The member's completions of the day, and one row (without a video) with what they earned on
// their level. Read as arrays (video id, reward, earned on the level): no object per row.
const dayAndLevelEarnings = keep<never>(
  'videos_day_and_level_earnings',
  `select cast(null as text) as video_id, cast(null as integer) as reward_amount,
          sum(reward_amount) as earned_on_level
     from video_completions where user_id = ? and package_id = ?
   union all
   select video_id, reward_amount, null
     from video_completions where user_id = ? and day_key = ?`,
);

const trialDays = keep<{ day_key: DayKey }>(
  'videos_trial_days',
  'select distinct day_key from video_completions where user_id = ? and package_tier = 0',
);

/** What a member's day is made of now, read on kept statements and the cached lists. */
export async function currentDayParts(
  db: Db,
  cache: TodayVideoCache,
  member: Pick<UserRow, 'id' | 'active_package_id'>,
  revisions: CacheRevisions,
  now: Date,
): Promise<MemberDayParts> {
  const dayKey = dayKeyOf(now);
  const level: PackageRow | null = member.active_package_id
    ? ((await cachedPackage(db, revisions.packages, member.active_package_id)) ?? null)
    : null;
  const videos = await cache.videos(db, dayKey, revisions.videos);
  const rows = await readRaw(db, dayAndLevelEarnings, [
    member.id,
    level?.id ?? null,
    member.id,
    dayKey,
  ]);
  let earnedOnLevel = 0;
  const today: { video_id: string; reward_amount: number }[] = [];
  for (const [videoId, reward, earned] of rows as [string | null, number, number | string][]) {
    // A completion always names its video; the one row without is the sum.
    if (videoId === null) earnedOnLevel = Number(earned ?? 0);
    else today.push({ video_id: videoId, reward_amount: Number(reward) });
  }
  return new CurrentDayParts(db, member.id, dayKey, level, videos, today, earnedOnLevel);
}

/*
 * A class rather than an object of arrow functions: the service runs through a loader that
 * names every function made in an object literal, a cost paid on each request here.
 */
class CurrentDayParts implements MemberDayParts {
  constructor(
    private readonly db: Db,
    private readonly memberId: string,
    readonly dayKey: DayKey,
    readonly level: PackageRow | null,
    readonly videos: readonly VideoRow[],
    readonly today: readonly { readonly video_id: string; readonly reward_amount: number }[],
    private readonly earned: number,
  ) {}

  async earnedOnLevel(): Promise<number> {
    return this.earned;
  }

  async trialDayKeys(): Promise<DayKey[]> {
    return (await readAll(this.db, trialDays, [this.memberId])).map((d) => d.day_key);
  }
}

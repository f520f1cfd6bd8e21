import type { Db } from '../../db/database';
import { keep, readAll } from '../../db/kept-statements';
import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';
import type { VideoRow } from '../../db/tables/videos';
import { dayKeyOf, type DayKey } from '../../domain/scheme-calendar';
import type { CacheRevisions } from '../auth/signed-in-member';
import { cachedPackage } from '../packages/package-cache';
import type { MemberDayParts } from './service';

/*
 * "/videos/today" on kept statements. The day's list is the same for every member, so each
 * process keeps it per Pakistan day; the member's own part (level, what they watched) is read
 * fresh on every request.
 */

// The order of the list: the day's own videos, then the every-day pool; in each, by the order an
// admin gave them, then oldest post first.
const videosOfDay = keep<VideoRow>(
  'videos_of_day',
  `select * from videos
    where removed_at is null and (day_key = ? or day_key is null)
    order by case when day_key is null then 1 else 0 end, position asc, created_at asc, id asc`,
);

// The member's completions of the day, and one row (without a video) with what they earned on
// their level.
const dayAndLevelEarnings = keep<{
  video_id: string | null;
  reward_amount: number | null;
  earned_on_level: number | string | null;
}>(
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

/**
 * The day's list as last read, kept while the database's videos revision stays the same. The
 * database raises the revision in the transaction of every change to the videos (from any
 * process, the admin command line included), so a copy is never used after a change has been
 * committed: the revision is read (with the session) before the list, and a change made in
 * between only makes the next request read the list again.
 */
export class TodayVideoCache {
  #kept: { dayKey: DayKey; revision: number; videos: readonly VideoRow[] } | null = null;

  async videos(db: Db, dayKey: DayKey, revision: number | null): Promise<readonly VideoRow[]> {
    // Without its revision row nothing tells when the list changes: it is read every time.
    if (revision === null) return readAll(db, videosOfDay, [dayKey]);
    const kept = this.#kept;
    if (kept !== null && kept.dayKey === dayKey && kept.revision === revision) return kept.videos;
    const videos = await readAll(db, videosOfDay, [dayKey]);
    this.#kept = { dayKey, revision, videos };
    return videos;
  }
}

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
  const rows = await readAll(db, dayAndLevelEarnings, [
    member.id,
    level?.id ?? null,
    member.id,
    dayKey,
  ]);
  let earnedOnLevel = 0;
  const today: { video_id: string; reward_amount: number }[] = [];
  for (const row of rows) {
    // A completion always names its video; the one row without is the sum.
    if (row.video_id === null) earnedOnLevel = Number(row.earned_on_level ?? 0);
    else today.push({ video_id: row.video_id, reward_amount: Number(row.reward_amount) });
  }
  return {
    dayKey,
    level,
    videos,
    today,
    earnedOnLevel: async () => earnedOnLevel,
    trialDayKeys: async () => (await readAll(db, trialDays, [member.id])).map((d) => d.day_key),
  };
}

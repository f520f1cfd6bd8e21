import type { Db } from '../../db/database';
import { keep, readAll, readFirst } from '../../db/kept-statements';
import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';
import type { VideoRow } from '../../db/tables/videos';
import { dayKeyOf, type DayKey } from '../../domain/scheme-calendar';
import { readPackage } from '../packages/package-reads';
import type { MemberDayParts } from './service';

/*
 * "/videos/today" on kept statements. The day's list is the same for every member, so each
 * process keeps it per Pakistan day; the member's own part (level, what they watched) is read
 * fresh on every request.
 */

const videosRevision = keep<{ revision: number }>(
  'videos_revision',
  "select revision from cache_revisions where name = 'videos'",
);

// The order of the list: the day's own videos, then the every-day pool; in each, by the order an
// admin gave them, then oldest post first.
const videosOfDay = keep<VideoRow>(
  'videos_of_day',
  `select * from videos
    where removed_at is null and (day_key = ? or day_key is null)
    order by case when day_key is null then 1 else 0 end, position asc, created_at asc, id asc`,
);

const completedOnDay = keep<{ video_id: string; reward_amount: number }>(
  'videos_completed_on_day',
  'select video_id, reward_amount from video_completions where user_id = ? and day_key = ?',
);

const earnedOnLevel = keep<{ total: number | null }>(
  'videos_earned_on_level',
  'select sum(reward_amount) as total from video_completions where user_id = ? and package_id = ?',
);

const trialDays = keep<{ day_key: DayKey }>(
  'videos_trial_days',
  'select distinct day_key from video_completions where user_id = ? and package_tier = 0',
);

/**
 * The day's list as last read, kept while the database's videos revision stays the same. The
 * database raises the revision in the transaction of every change to the videos (from any
 * process, the admin command line included), so a copy is never used after a change has been
 * committed: the revision is read before the list, and a change made in between only makes the
 * next request read the list again.
 */
export class TodayVideoCache {
  #kept: { dayKey: DayKey; revision: number; videos: readonly VideoRow[] } | null = null;

  async videos(db: Db, dayKey: DayKey): Promise<readonly VideoRow[]> {
    const row = await readFirst(db, videosRevision, []);
    // Without its revision row nothing tells when the list changes: it is read every time.
    if (row === undefined) return readAll(db, videosOfDay, [dayKey]);
    const revision = Number(row.revision);
    const kept = this.#kept;
    if (kept !== null && kept.dayKey === dayKey && kept.revision === revision) return kept.videos;
    const videos = await readAll(db, videosOfDay, [dayKey]);
    this.#kept = { dayKey, revision, videos };
    return videos;
  }
}

/** What a member's day is made of now, read on kept statements and the cached list. */
export async function currentDayParts(
  db: Db,
  cache: TodayVideoCache,
  member: UserRow,
  now: Date,
): Promise<MemberDayParts> {
  const dayKey = dayKeyOf(now);
  const level: PackageRow | null = member.active_package_id
    ? ((await readPackage(db, member.active_package_id)) ?? null)
    : null;
  return {
    dayKey,
    level,
    videos: await cache.videos(db, dayKey),
    today: await readAll(db, completedOnDay, [member.id, dayKey]),
    earnedOnLevel: async () => {
      const sum = await readFirst(db, earnedOnLevel, [member.id, (level as PackageRow).id]);
      return Number(sum?.total ?? 0);
    },
    trialDayKeys: async () => (await readAll(db, trialDays, [member.id])).map((d) => d.day_key),
  };
}

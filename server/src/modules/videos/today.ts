import type { Db } from '../../db/database';
import { keep, readAll, readRaw } from '../../db/kept-statements';
import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';
import type { VideoRow } from '../../db/tables/videos';
import { dayKeyOf, type DayKey } from '../../domain/scheme-calendar';
import type { AuthenticatedMember } from '../../http/auth';
import { signedInReadWith, type CacheRevisions } from '../auth/signed-in-member';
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

/**
 * The session's read for "/videos/today": with the session, what the member has earned on the
 * level they hold and their completions of the day it is read on. While their level stays as
 * it is, that is all of their own the answer needs, in one statement.
 *
 * The earnings on the level only count against a lifetime cap, and adding them up walks every
 * completion on the level, so a level without a cap skips the sum (null); a sum taken is never
 * null.
 */
export const signedInToday = signedInReadWith(
  'signed_in_today',
  `case when (select max_total_earnings from packages where id = u.active_package_id) is null
        then null
        else coalesce((select sum(reward_amount) from video_completions
                        where user_id = s.user_id and package_id = u.active_package_id), 0)
   end as earned_on_level,
   null as video_id, null as reward_amount`,
  {
    rows: {
      columns: 'null, video_id, reward_amount',
      from: `from video_completions
              where user_id = (select user_id from sessions where id = ?) and day_key = ?`,
    },
    values: (sessionId, now) => [sessionId, sessionId, dayKeyOf(now)],
  },
);

/** The member's own part of a day, as read with the session or on its own. */
interface OwnDay {
  readonly dayKey: DayKey;
  /** The level the earnings were summed for. */
  readonly levelId: string | null;
  /** Null when it was not added up, the level having no cap when it was read. */
  readonly earnedOnLevel: number | null;
  readonly today: readonly { readonly video_id: string; readonly reward_amount: number }[];
}

type CompletionColumns = readonly [unknown, string, number | string];

/** What `signedInToday` read with the member's session; null when it was not that read. */
export function ownDayReadWith(member: AuthenticatedMember): OwnDay | null {
  if (member.extra.length === 0) return null;
  return {
    dayKey: dayKeyOf(member.readAt),
    levelId: member.account.active_package_id,
    earnedOnLevel: member.extra[0] === null ? null : Number(member.extra[0]),
    today: (member.rows as CompletionColumns[]).map(([, videoId, reward]) => ({
      video_id: videoId,
      reward_amount: Number(reward),
    })),
  };
}

/** The member's own part of the day on its own statement. */
async function readOwnDay(
  db: Db,
  memberId: string,
  dayKey: DayKey,
  levelId: string | null,
): Promise<OwnDay> {
  const rows = await readRaw(db, dayAndLevelEarnings, [memberId, levelId, memberId, dayKey]);
  let earnedOnLevel = 0;
  const today: { video_id: string; reward_amount: number }[] = [];
  for (const [videoId, reward, earned] of rows as [string | null, number, number | string][]) {
    // A completion always names its video; the one row without is the sum.
    if (videoId === null) earnedOnLevel = Number(earned ?? 0);
    else today.push({ video_id: videoId, reward_amount: Number(reward) });
  }
  return { dayKey, levelId, earnedOnLevel, today };
}

const trialDays = keep<{ day_key: DayKey }>(
  'videos_trial_days',
  'select distinct day_key from video_completions where user_id = ? and package_tier = 0',
);

/**
 * What a member's day is made of now, read on kept statements and the cached lists; the
 * member's own part as `readWithSession` has it when that still holds.
 */
export async function currentDayParts(
  db: Db,
  cache: TodayVideoCache,
  member: Pick<UserRow, 'id' | 'active_package_id'>,
  revisions: CacheRevisions,
  now: Date,
  readWithSession: OwnDay | null = null,
): Promise<MemberDayParts> {
  const dayKey = dayKeyOf(now);
  const level: PackageRow | null = member.active_package_id
    ? ((await cachedPackage(db, revisions.packages, member.active_package_id)) ?? null)
    : null;
  const videos = await cache.videos(db, dayKey, revisions.videos);
  const levelId = level?.id ?? null;
  // Read with the session unless the day has turned or the level has changed since, or the
  // level has a cap now while the sum was skipped.
  const own =
    readWithSession !== null &&
    readWithSession.dayKey === dayKey &&
    readWithSession.levelId === levelId &&
    (readWithSession.earnedOnLevel !== null || level?.max_total_earnings == null)
      ? readWithSession
      : await readOwnDay(db, member.id, dayKey, levelId);
  // Without a cap the earnings on the level change nothing in the answer.
  const earned = own.earnedOnLevel ?? 0;
  return new CurrentDayParts(db, member.id, dayKey, level, videos, own.today, earned);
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

import { CompletionResult, type TodayProgress, type Video } from '@mintora/contract';
import type { AppContext } from '../../context';
import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';
import { GroupCommit } from '../../db/group-commit';
import { timeOrderedId } from '../../db/time-ordered-id';
import type { Executor, Tx } from '../../db/transaction';
import { failures, ServiceError } from '../../errors';
import type { VideoRow } from '../../db/tables/videos';
import {
  dayProgress,
  decideCompletion,
  isVideoLocked,
  nextReward,
  type DayStanding,
} from '../../domain/completion-rules';
import { trialStanding, trialStandingOf, type TrialStanding } from '../../domain/level-state';
import { dayKeyOf, resetsAt, type DayKey } from '../../domain/scheme-calendar';
import { postLedgerEntry } from '../ledger/service';
import { findUserById } from '../users/repository';
import { memberRowOf, type AuthenticatedMember } from '../../http/auth';
import { levelStartsNow, settleLevel } from '../packages/level-state';
import { TodayVideoCache } from './day-videos';
import { currentDayParts, ownDayReadWith } from './today';
import { publicMediaUrl } from '../packages/service';
import { progressJson, unwatchedListJson, videoJson, type VideoForMember } from './video-json';
import { idempotencyKeyReused, refusal } from './failures';
import { readForCompletion } from './completion-read';
import { dayStanding, levelOf, standingOf } from './completion-standing';
import {
  DayVideosInTransaction,
  insertCompletion,
  type CompletionMember,
} from './completion-statements';

export {
  listVideos,
  postVideo,
  removeVideo,
  uploadedVideosDir,
  VIDEO_MEDIA_PREFIX,
  type NewVideo,
  type PostedVideo,
  type VideoListFilter,
} from './catalogue';

/** Where a member stands on one scheme day: their level, its use, and the day's videos. */
export interface MemberDay {
  readonly dayKey: DayKey;
  readonly level: PackageRow | null;
  /** Null when the member holds no level. */
  readonly standing: DayStanding | null;
  /** Set while the member is on the free trial. */
  readonly trial: TrialStanding | null;
  readonly trialDayKeys: readonly DayKey[];
  readonly videos: readonly VideoRow[];
  /** What each video completed today paid, by video id. */
  readonly paidToday: ReadonlyMap<string, number>;
}

/**
 * Today's videos: those posted for the day, then the every-day pool; in each, by the order an
 * admin gave them, then oldest post first.
 */
export async function videosOfDay(db: Executor, dayKey: DayKey): Promise<VideoRow[]> {
  return db
    .selectFrom('videos')
    .selectAll()
    .where('removed_at', 'is', null)
    .where((eb) => eb.or([eb('day_key', '=', dayKey), eb('day_key', 'is', null)]))
    .orderBy((eb) => eb.case().when('day_key', 'is', null).then(1).else(0).end())
    .orderBy('position', 'asc')
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
}

/** What `memberDayOf` assembles a member's day from. */
export interface MemberDayParts {
  readonly dayKey: DayKey;
  readonly level: PackageRow | null;
  readonly videos: readonly VideoRow[];
  /** The member's completions of the day. */
  readonly today: readonly { readonly video_id: string; readonly reward_amount: number }[];
  /** What the member has earned on the level so far; read only with a level. */
  readonly earnedOnLevel: () => Promise<number>;
  /** The days the member watched on the trial; read only on the trial level. */
  readonly trialDayKeys: () => Promise<DayKey[]>;
}

export async function memberDayOf(parts: MemberDayParts): Promise<MemberDay> {
  const { dayKey, level, videos, today } = parts;
  const paidToday = new Map(today.map((c) => [c.video_id, c.reward_amount]));
  if (!level) {
    return { dayKey, level, standing: null, trial: null, trialDayKeys: [], videos, paidToday };
  }
  const standing = dayStanding(level, today, await parts.earnedOnLevel());

  let trial: TrialStanding | null = null;
  let trialDayKeys: DayKey[] = [];
  if (level.tier === 0) {
    trialDayKeys = await parts.trialDayKeys();
    trial = trialStanding(trialDayKeys, dayKey, level.trial_days);
  }
  return { dayKey, level, standing, trial, trialDayKeys, videos, paidToday };
}

export async function memberDay(db: Executor, member: UserRow, now: Date): Promise<MemberDay> {
  const dayKey = dayKeyOf(now);
  const level = await levelOf(db, member);
  const videos = await videosOfDay(db, dayKey);
  const today = await db
    .selectFrom('video_completions')
    .select(['video_id', 'reward_amount'])
    .where('user_id', '=', member.id)
    .where('day_key', '=', dayKey)
    .execute();
  return memberDayOf({
    dayKey,
    level,
    videos,
    today,
    earnedOnLevel: async () => {
      const onLevel = await db
        .selectFrom('video_completions')
        .select((eb) => eb.fn.sum<number | string | null>('reward_amount').as('total'))
        .where('user_id', '=', member.id)
        .where('package_id', '=', (level as PackageRow).id)
        .executeTakeFirst();
      return Number(onLevel?.total ?? 0);
    },
    trialDayKeys: async () => {
      const days = await db
        .selectFrom('video_completions')
        .select('day_key')
        .distinct()
        .where('user_id', '=', member.id)
        .where('package_tier', '=', 0)
        .execute();
      return days.map((d) => d.day_key);
    },
  });
}

/** The day's progress, or null when there is nothing the member can do today. */
export function progressOf(
  day: Pick<MemberDay, 'dayKey' | 'standing' | 'trial' | 'videos'>,
  now: Date,
): TodayProgress | null {
  if (!day.standing || day.trial?.exhausted) return null;
  return dayProgress({
    dayKey: day.dayKey,
    resetsAt: resetsAt(now),
    standing: day.standing,
    videosPosted: day.videos.length,
    trial: day.trial,
  });
}

export interface TodayVideos {
  readonly videos: Video[];
  readonly today: TodayProgress;
}

export interface CompletionOutcome {
  /**
   * The answer's record as JSON text, as it is stored for a repeat of the request: sent as it
   * is, it is neither rebuilt nor written out again (nor, from the primary, read back).
   */
  readonly json: string;
  /** The stored answer of an earlier request with the same key. */
  readonly replayed: boolean;
}

const isUniqueViolation = (error: unknown): boolean => {
  const code = (error as { code?: unknown } | null)?.code;
  // SQLite through better-sqlite3, and PostgreSQL's unique_violation.
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
};

/** The member's own part of a video in today's list. */
function videoForMember(row: VideoRow, day: MemberDay, standing: DayStanding): VideoForMember {
  const paid = day.paidToday.get(row.id);
  const isWatched = paid !== undefined;
  return {
    // A watched video shows what it paid; the others what the next one would pay.
    rewardAmount: paid ?? nextReward(standing),
    isWatched,
    isLocked: isVideoLocked(standing, isWatched),
  };
}

function videoRecord(row: VideoRow, day: MemberDay, standing: DayStanding, url: string): Video {
  const { rewardAmount, isWatched, isLocked } = videoForMember(row, day, standing);
  return {
    id: row.id,
    title: row.title,
    sourceType: row.source_type,
    videoUrl: row.source_type === 'UPLOAD' ? publicMediaUrl(url, row.video_url) : row.video_url,
    durationSeconds: row.duration_seconds,
    rewardAmount,
    description: row.description,
    thumbnailUrl: row.thumbnail_url === null ? null : publicMediaUrl(url, row.thumbnail_url),
    isWatched,
    isLocked,
  };
}

/** The member's standing on a day they can work, or why they cannot work today. */
function workingStanding(day: MemberDay): DayStanding {
  if (!day.standing) throw refusal('NO_ACTIVE_PACKAGE');
  if (day.trial?.exhausted) throw refusal('TRIAL_EXHAUSTED');
  return day.standing;
}

/** What "/videos/today" answers for a member's day, or why the member cannot work today. */
export function todayAnswer(day: MemberDay, now: Date, publicAppUrl: string): TodayVideos {
  const standing = workingStanding(day);
  return {
    videos: day.videos.map((v) => videoRecord(v, day, standing, publicAppUrl)),
    today: progressOf(day, now) as TodayProgress,
  };
}

/**
 * `todayAnswer` as JSON text, the same bytes JSON.stringify gives for it: each video's text
 * around the member's part is built once while the day's list is kept.
 */
export function todayAnswerJson(day: MemberDay, now: Date, publicAppUrl: string): string {
  const standing = workingStanding(day);
  const videos =
    day.paidToday.size === 0
      ? unwatchedListJson(
          day.videos,
          publicAppUrl,
          nextReward(standing),
          isVideoLocked(standing, false),
        )
      : day.videos
          .map((v) => videoJson(v, publicAppUrl, videoForMember(v, day, standing)))
          .join(',');
  return `{"videos":[${videos}],"today":${progressJson(progressOf(day, now) as TodayProgress)}}`;
}

export class VideosService {
  /** Completions that arrive together are committed together. */
  readonly #completions: GroupCommit;

  constructor(private readonly ctx: AppContext) {
    this.#completions = new GroupCommit(ctx.db, {
      isRefusal: (error) => error instanceof ServiceError,
    });
  }

  readonly #todayVideos = new TodayVideoCache();
  readonly #dayVideos = new DayVideosInTransaction();

  /**
   * Today's videos and the member's progress as the answer's JSON text, or why the member cannot
   * work today.
   */
  async todayJson(member: AuthenticatedMember): Promise<string> {
    const { day, now } = await this.#memberToday(member);
    return todayAnswerJson(day, now, this.ctx.config.publicAppUrl);
  }

  async #memberToday(member: AuthenticatedMember): Promise<{ day: MemberDay; now: Date }> {
    const { db } = this.ctx;
    const now = this.ctx.clock.now();
    // A level whose day has begun starts now, in a transaction; the whole row is needed then,
    // and what the session's read summed for the level before it no longer counts.
    const starts = levelStartsNow(member.account, now);
    const levels = starts
      ? await settleLevel(db, now, await memberRowOf(db, member))
      : member.account;
    const day = await memberDayOf(
      await currentDayParts(
        db,
        this.#todayVideos,
        levels,
        member.revisions,
        now,
        starts ? null : ownDayReadWith(member),
      ),
    );
    return { day, now };
  }

  /**
   * Credits a watched video once. Everything (the ledger entry, the balances, the completion and
   * its stored answer) is written in one transaction, shared with the completions that arrived
   * at the same moment and answered only once it is committed; the unique keys on completions
   * make a second credit impossible even when requests race, and the loser of a race reads the
   * winner's answer on its next try.
   */
  async complete(
    userId: string,
    videoId: string,
    watchedSeconds: number,
    idempotencyKey: string,
  ): Promise<CompletionOutcome> {
    const fingerprint = JSON.stringify({ videoId, watchedSeconds });
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.#completions.run((tx) =>
          this.#completeIn(tx, userId, videoId, watchedSeconds, idempotencyKey, fingerprint),
        );
      } catch (error) {
        if (attempt < 3 && isUniqueViolation(error)) continue;
        throw error;
      }
    }
  }

  async #completeIn(
    tx: Tx,
    userId: string,
    videoId: string,
    watchedSeconds: number,
    idempotencyKey: string,
    fingerprint: string,
  ): Promise<CompletionOutcome> {
    const now = this.ctx.clock.now();
    const dayKey = dayKeyOf(now);
    let read = await readForCompletion(tx, userId, dayKey);
    // The account behind a valid session is gone: the caller must sign in again.
    if (!read) throw failures.unauthorized();

    // The app sends "watch-" and the video id on every attempt, on every day: a key belongs to
    // one scheme day, so tomorrow's watch of a pool video is a new request.
    const { today } = read;
    const stored = today.find((c) => c.idempotency_key === idempotencyKey);
    if (stored) {
      if (stored.request_fingerprint !== fingerprint) throw idempotencyKeyReused();
      return { json: stored.response_json, replayed: true };
    }

    const videos = await this.#dayVideos.videosAt(tx, dayKey, read.videosRevision);
    // A level whose day has begun starts now, which takes the whole row; the member, their level
    // and their totals on it are then read again in this transaction. On other days (nearly
    // every completion) what was read is all a completion needs.
    if (levelStartsNow(read.member, now)) {
      const whole = await findUserById(tx, userId);
      if (!whole) throw failures.unauthorized();
      await settleLevel(tx, now, whole);
      read = await readForCompletion(tx, userId, dayKey);
      if (!read) throw failures.unauthorized();
    }
    const member: CompletionMember = read.member;
    const day = standingOf(read.level, read.totals, today, videos);
    const video = day.videos.find((v) => v.id === videoId) ?? null;
    const decision = decideCompletion({
      standing: day.standing,
      trial: day.trial,
      video: video && { sourceType: video.source_type, durationSeconds: video.duration_seconds },
      alreadyWatched: day.paidToday.has(videoId),
      watchedSeconds,
      previousCompletionAt: day.previousAt,
      now,
    });
    if (!decision.ok) throw refusal(decision.refusal);
    // The decision is only positive with a level and one of today's videos.
    const level = day.level as PackageRow;
    const standing = day.standing as DayStanding;
    const watched = video as VideoRow;

    const completionId = timeOrderedId(now);
    const posted = await postLedgerEntry(
      tx,
      {
        userId,
        type: 'EARNING',
        amount: decision.reward,
        description: `Video reward: ${watched.title}`,
        reference: { kind: 'VIDEO_COMPLETION', id: completionId },
        at: now,
      },
      { member, totalVideosWatched: member.total_videos_watched + 1 },
    );

    const after = {
      dayKey,
      videos: day.videos,
      standing: {
        ...standing,
        completedToday: standing.completedToday + 1,
        earnedToday: standing.earnedToday + decision.reward,
        earnedOnLevel: standing.earnedOnLevel + decision.reward,
      },
      // Today is a used trial day from now on.
      trial:
        day.trial &&
        trialStandingOf(
          day.trial.daysUsed + (today.some((c) => c.package_tier === 0) ? 0 : 1),
          true,
          level.trial_days,
        ),
    };
    const result: CompletionResult = {
      rewardEarned: decision.reward,
      availableBalance: posted.balances.available,
      totalEarned: posted.balances.totalEarned,
      today: progressOf(after, now) as TodayProgress,
      transactionId: posted.entry.id,
    };
    const json = JSON.stringify(CompletionResult.toJson(result));
    await insertCompletion(tx, {
      id: completionId,
      user_id: userId,
      video_id: videoId,
      day_key: dayKey,
      package_id: level.id,
      package_tier: level.tier,
      reward_amount: decision.reward,
      watched_seconds: watchedSeconds,
      ledger_entry_id: posted.entry.id,
      idempotency_key: idempotencyKey,
      request_fingerprint: fingerprint,
      response_json: json,
      created_at: now.toISOString(),
    });
    return { json, replayed: false };
  }
}

/*
 * Checks what an admin asks for against the current scheme day, then writes the change to the
 * videos together with its audit entry. A raw source is first narrowed to one checked kind, and
 * posting stores that kind as a single address value on the row. Each write runs in one
 * transaction whose handle goes to the catalogue call and to the audit call, so neither is kept
 * without the other. An uploaded file lies outside that transaction and is removed separately when
 * posting fails. The calendar only reads, setting the coming days against the number of videos
 * they need.
 */
import { VIDEO_CALENDAR_DAYS, type VideoCalendar, type VideoCalendarDay } from '@mintora/contract';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/transaction';
import { addDays, dayKeyOf, isDayKey, type DayKey } from '../../domain/scheme-calendar';
import { failures, refuse } from '../../errors';
import { writeAudit, type AuditActor } from '../audit/service';
import {
  findVideo,
  listVideos,
  postVideo,
  removeVideo,
  updateVideo,
  videosOfDays,
  type PostedVideo,
  type VideoChanges,
  type VideoListFilter,
} from './catalogue';
import { removeVideoFile, type StoredVideoFile } from './video-files';
import { externalVideoUrlOf, youtubeIdOf } from './video-source';

/*
 * The admins' side of the daily videos: posting, editing, removing and the calendar ahead.
 * A day that is over gains no videos; a day that has begun (today included) loses none and
 * keeps each video's length and order, since members may be part way through it.
 */

export type VideoSourceInput =
  | { readonly kind: 'YOUTUBE'; readonly id: string }
  | { readonly kind: 'EXTERNAL'; readonly url: string }
  | { readonly kind: 'UPLOAD'; readonly file: StoredVideoFile };

export interface AdminVideoInput {
  readonly title: string;
  readonly description?: string;
  readonly durationSeconds: number;
  /**
   * Null puts the video in the every-day pool, which skips both day checks when posting.
   */
  readonly dayKey: DayKey | null;
  readonly position?: number | undefined;
  readonly thumbnailUrl?: string | null;
  readonly source: VideoSourceInput;
}

/** The source an admin named, from at most one of a YouTube id, an address or a file. */
export function videoSourceOf(given: {
  readonly youtube?: string | undefined;
  readonly url?: string | undefined;
  readonly file?: StoredVideoFile | undefined;
}): { source: VideoSourceInput } | { problems: Record<string, string> } {
  // Only undefined counts as not given. A YouTube id plus a file makes 2 and none at all makes 0;
  // both are answered with the same problem.
  const named = [given.youtube, given.url, given.file].filter((v) => v !== undefined).length;
  if (named !== 1) {
    return {
      problems: { source: 'Give exactly one of a YouTube id, a video file or an https address.' },
    };
  }
  if (given.file) return { source: { kind: 'UPLOAD', file: given.file } };
  if (given.youtube !== undefined) {
    const id = youtubeIdOf(given.youtube);
    return id
      ? { source: { kind: 'YOUTUBE', id } }
      : { problems: { youtubeId: 'Enter the 11-character YouTube video id or its address.' } };
  }
  // Only the address can be left here, since exactly one source was given and the other two have
  // returned; the fallback is there for the type.
  const url = externalVideoUrlOf(given.url ?? '');
  return url
    ? { source: { kind: 'EXTERNAL', url } }
    : { problems: { url: 'Enter the https:// address of the video file or stream.' } };
}

const dayStarted = () => refuse('VIDEO_DAY_STARTED');

/** Whether the video's day has begun on `today`; the every-day pool has no day of its own. */
const hasBegun = (video: Pick<PostedVideo, 'dayKey'>, today: DayKey) =>
  video.dayKey !== null && video.dayKey <= today;

export class VideoSchedule {
  constructor(private readonly deps: Pick<AppContext, 'db' | 'clock' | 'config'>) {}

  /**
   * Worked out from the clock on every call, so a long-lived instance moves on to the next day by
   * itself.
   */
  private today(): DayKey {
    return dayKeyOf(this.deps.clock.now());
  }

  list(filter: VideoListFilter = {}): Promise<PostedVideo[]> {
    return listVideos(this.deps.db, filter);
  }

  async post(actor: AuditActor, input: AdminVideoInput): Promise<PostedVideo> {
    const { db, clock } = this.deps;
    const source = input.source;
    // The day checks sit inside the try as well, so an upload refused for its day is cleaned up
    // just like one whose insert failed.
    try {
      // The form is checked before the comparison below, which orders days as text and so matches
      // calendar order only for well-formed keys.
      if (input.dayKey !== null && !isDayKey(input.dayKey)) {
        throw failures.validation({ dayKey: 'The day is a date written YYYY-MM-DD.' });
      }
      if (input.dayKey !== null && input.dayKey < this.today()) {
        throw refuse('VIDEO_DAY_PAST');
      }
      // The await matters: returning the bare promise would leave this try before the transaction
      // settled, and the catch would miss its failure.
      return await inTransaction(db, async (tx) => {
        // One column holds all three kinds: the bare id for YouTube, the full address for an
        // external video, the media path for an upload. Readers need the source type to interpret
        // it.
        const video = await postVideo(tx, clock.now(), {
          title: input.title,
          description: input.description ?? '',
          sourceType: source.kind,
          videoUrl:
            source.kind === 'YOUTUBE'
              ? source.id
              : source.kind === 'EXTERNAL'
                ? source.url
                : source.file.mediaPath,
          thumbnailUrl: input.thumbnailUrl ?? null,
          durationSeconds: input.durationSeconds,
          dayKey: input.dayKey,
          position: input.position ?? 0,
          postedById: actor.adminId,
        });
        await writeAudit(tx, clock, actor, {
          action: 'VIDEO_POSTED',
          targetType: 'VIDEO',
          targetId: video.id,
          details: {
            title: video.title,
            sourceType: video.sourceType,
            videoUrl: video.videoUrl,
            dayKey: video.dayKey,
            durationSeconds: video.durationSeconds,
          },
        });
        return video;
      });
    } catch (error) {
      // A rollback undoes rows but not files, so the stored upload is deleted here; the other
      // kinds have no file of their own. The caller still gets the original error.
      if (source.kind === 'UPLOAD') await removeVideoFile(this.deps.config, source.file.name);
      throw error;
    }
  }

  /** A new title at any time; a new length or order only before the video's day begins. */
  async update(actor: AuditActor, id: string, changes: VideoChanges): Promise<PostedVideo> {
    const { db, clock } = this.deps;
    return inTransaction(db, async (tx) => {
      const before = await findVideo(tx, id);
      if (!before || before.removedAt !== null) {
        throw failures.notFound({ id: 'That video does not exist or was already removed.' });
      }
      // Values are compared, not mere presence: sending 60 seconds again for a 60-second video
      // moves nothing, so a title edit sent along with it passes even today, while 60 to 90 is
      // refused once the day has begun.
      const movesTask =
        (changes.durationSeconds !== undefined &&
          changes.durationSeconds !== before.durationSeconds) ||
        (changes.position !== undefined && changes.position !== before.position);
      if (movesTask && hasBegun(before, this.today())) throw dayStarted();
      const after = await updateVideo(tx, id, changes);
      // Before and after values are recorded only for fields that differ between the two rows; the
      // day is always recorded.
      await writeAudit(tx, clock, actor, {
        action: 'VIDEO_UPDATED',
        targetType: 'VIDEO',
        targetId: id,
        details: {
          dayKey: after.dayKey,
          ...(before.title !== after.title
            ? { 'title.before': before.title, 'title.after': after.title }
            : {}),
          ...(before.durationSeconds !== after.durationSeconds
            ? {
                'durationSeconds.before': before.durationSeconds,
                'durationSeconds.after': after.durationSeconds,
              }
            : {}),
          ...(before.position !== after.position
            ? { 'position.before': before.position, 'position.after': after.position }
            : {}),
        },
      });
      return after;
    });
  }

  /** Takes a video off a day that has not begun (or out of the every-day pool). */
  async remove(actor: AuditActor, id: string): Promise<PostedVideo> {
    const { db, clock } = this.deps;
    return inTransaction(db, async (tx) => {
      const before = await findVideo(tx, id);
      // Pool videos have no day and pass. A missing or already removed video also skips this check
      // and is left to the removal call below.
      if (before && before.removedAt === null && hasBegun(before, this.today())) {
        throw dayStarted();
      }
      const video = await removeVideo(tx, clock.now(), id);
      await writeAudit(tx, clock, actor, {
        action: 'VIDEO_REMOVED',
        targetType: 'VIDEO',
        targetId: video.id,
        details: { title: video.title, dayKey: video.dayKey },
      });
      return video;
    });
  }

  /**
   * The next Pakistan days from today with their videos, against the highest daily limit of
   * any released level: a day with fewer videos (the every-day pool counted) is short.
   */
  async calendar(): Promise<VideoCalendar> {
    const db = this.deps.db;
    const today = this.today();
    // Both ends count, hence the minus one: a span of 7 days ends 6 days after today.
    const last = addDays(today, VIDEO_CALENDAR_DAYS - 1);
    const limit = await db
      .selectFrom('packages')
      .select((eb) => eb.fn.max('daily_task_limit').as('n'))
      .where('is_released', '=', 1)
      .executeTakeFirst();
    // The maximum is null when no level is released; required is then 0 and no day is short.
    const required = Number(limit?.n ?? 0);
    const pool = await db
      .selectFrom('videos')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('day_key', 'is', null)
      .where('removed_at', 'is', null)
      .executeTakeFirstOrThrow();
    const poolCount = Number(pool.n);
    // One query covers the whole span, and the loop below shares its rows out by day.
    const videos = await videosOfDays(db, today, last);
    const days: VideoCalendarDay[] = [];
    for (let i = 0; i < VIDEO_CALENDAR_DAYS; i += 1) {
      const dayKey = addDays(today, i);
      const ofDay = videos.filter((v) => v.dayKey === dayKey);
      // Pool videos add to the shortage test but not to the day's own count or list. With 5
      // required and 2 in the pool, a day with 2 videos is short (4 < 5) and one with 3 is not.
      days.push({
        dayKey,
        isToday: i === 0,
        count: ofDay.length,
        required,
        isShort: ofDay.length + poolCount < required,
        videos: ofDay,
      });
    }
    return { today, required, poolCount, days };
  }
}

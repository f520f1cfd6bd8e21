import type { Db } from '../../db/database';
import { keep, readAll, runInTransaction } from '../../db/kept-statements';
import type { VideoRow } from '../../db/tables/videos';
import type { Tx } from '../../db/transaction';
import type { DayKey } from '../../domain/scheme-calendar';

/*
 * The day's videos, the same for every member, kept per process while the database's videos
 * revision stays the same. The database raises that revision in the transaction of every change
 * to the videos (from any process, the admin command line included), so a list is never used
 * once a change to it is known to have been committed.
 */

/** Those posted for the day, then the every-day pool; by the admin's order, then oldest first. */
const videosOfDay = keep<VideoRow>(
  'videos_of_day',
  `select * from videos
    where removed_at is null and (day_key = ? or day_key is null)
    order by case when day_key is null then 1 else 0 end, position asc, created_at asc, id asc`,
);

/** One day's list, kept while the revision it was read at holds. */
export class DayVideosCache {
  #kept: { dayKey: DayKey; revision: number; videos: readonly VideoRow[] } | null = null;

  /**
   * The list of `dayKey` at `revision`, read with `read` unless kept. Without a revision (its
   * row is missing) nothing tells when the list changes, so it is read every time.
   */
  async videos(
    dayKey: DayKey,
    revision: number | null,
    read: () => Promise<readonly VideoRow[]>,
  ): Promise<readonly VideoRow[]> {
    if (revision === null) return read();
    const kept = this.#kept;
    if (kept !== null && kept.dayKey === dayKey && kept.revision === revision) return kept.videos;
    const videos = await read();
    this.#kept = { dayKey, revision, videos };
    return videos;
  }
}

/**
 * The day's list as committed, for a read outside any transaction. `revision` is read before
 * the list (with the session), so a change committed in between only makes the next request
 * read the list again.
 */
export class TodayVideoCache {
  readonly #cache = new DayVideosCache();

  videos(db: Db, dayKey: DayKey, revision: number | null): Promise<readonly VideoRow[]> {
    return this.#cache.videos(dayKey, revision, () => readAll(db, videosOfDay, [dayKey]));
  }
}

/**
 * The day's list as a transaction sees it: the revision is read in that transaction (with the
 * member, see `readForCompletion`), so it tells which list the transaction would read (and on
 * PostgreSQL a change that commits meanwhile conflicts with this read, as it would with the
 * list's).
 */
export class DayVideosInTransaction {
  readonly #cache = new DayVideosCache();

  /** The list at the revision the transaction has read. */
  videosAt(tx: Tx, dayKey: DayKey, revision: number | null): Promise<readonly VideoRow[]> {
    return this.#cache.videos(dayKey, revision, () => runInTransaction(tx, videosOfDay, [dayKey]));
  }
}

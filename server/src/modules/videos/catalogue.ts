import { randomUUID } from 'node:crypto';
import path from 'node:path';
import {
  MAX_VIDEO_DESCRIPTION_LENGTH,
  MAX_VIDEO_DURATION_SECONDS,
  MAX_VIDEO_TITLE_LENGTH,
  type VideoSourceType,
} from '@mintora/contract';
import type { Config } from '../../config';
import type { Executor } from '../../db/transaction';
import type { VideoRow } from '../../db/tables/videos';
import { isDayKey, type DayKey } from '../../domain/scheme-calendar';
import { failures } from '../../errors';

/*
 * The videos admins post: for one Pakistan day, or into the every-day pool. Videos are never
 * deleted, only removed from the lists, so the completions that paid for them stay whole.
 */

/** Where stored video files (and their thumbnails) are served from. */
export const VIDEO_MEDIA_PREFIX = '/media/videos/';

/** The folder uploaded video files are kept in; they are served under `VIDEO_MEDIA_PREFIX`. */
export function uploadedVideosDir(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'videos');
}

export interface NewVideo {
  readonly title: string;
  readonly description?: string;
  readonly sourceType: VideoSourceType;
  /**
   * "YOUTUBE": the 11-character video id. "UPLOAD": the "/media/videos/<file>" path of a file in
   * `uploadedVideosDir`. "EXTERNAL": an http(s) address of a file or stream.
   */
  readonly videoUrl: string;
  /** A "/media/…" path or an http(s) address. */
  readonly thumbnailUrl?: string | null;
  readonly durationSeconds: number;
  /** The Pakistan day it is for; null for every day. */
  readonly dayKey: DayKey | null;
  readonly postedById?: string | null;
  /** Its place within the day; 0 when not given. */
  readonly position?: number;
  /** A fixed id (seeds); otherwise a new one. */
  readonly id?: string;
}

/** A video as the admin area lists it. */
export interface PostedVideo {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly sourceType: VideoSourceType;
  /** As stored: a YouTube id, a "/media/videos/…" path or an address. */
  readonly videoUrl: string;
  readonly thumbnailUrl: string | null;
  readonly durationSeconds: number;
  /** Null for the every-day pool. */
  readonly dayKey: DayKey | null;
  readonly postedById: string | null;
  readonly position: number;
  readonly createdAt: Date;
  readonly removedAt: Date | null;
}

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const MEDIA_PATH = /^\/media\/[A-Za-z0-9._/-]+$/;
const UPLOAD_PATH = /^\/media\/videos\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

function isWebAddress(value: string): boolean {
  if (!/^https?:\/\//i.test(value) || !URL.canParse(value)) return false;
  return new URL(value).hostname !== '';
}

const isMediaPath = (value: string) => MEDIA_PATH.test(value) && !value.includes('..');

/** The sentence for each field that does not fit, or none. */
export function checkNewVideo(video: NewVideo): Record<string, string> {
  const problems: Record<string, string> = {};
  const title = video.title.trim();
  if (title === '') problems.title = 'Enter a title.';
  else if (title.length > MAX_VIDEO_TITLE_LENGTH) {
    problems.title = `A title is at most ${MAX_VIDEO_TITLE_LENGTH} characters.`;
  }
  if ((video.description ?? '').length > MAX_VIDEO_DESCRIPTION_LENGTH) {
    problems.description = `A description is at most ${MAX_VIDEO_DESCRIPTION_LENGTH} characters.`;
  }
  const url = video.videoUrl.trim();
  switch (video.sourceType) {
    case 'YOUTUBE':
      if (!YOUTUBE_ID.test(url)) problems.videoUrl = 'Enter the 11-character YouTube video id.';
      break;
    case 'UPLOAD':
      if (!UPLOAD_PATH.test(url) || url.includes('..')) {
        problems.videoUrl = `An uploaded video is a ${VIDEO_MEDIA_PREFIX}… path.`;
      }
      break;
    case 'EXTERNAL':
      if (!isWebAddress(url))
        problems.videoUrl = 'Enter the http:// or https:// address of the video.';
      break;
  }
  const thumb = video.thumbnailUrl?.trim() ?? '';
  if (thumb !== '' && !isMediaPath(thumb) && !isWebAddress(thumb)) {
    problems.thumbnailUrl = 'A thumbnail is a /media/… path or an http(s) address.';
  }
  if (
    !Number.isSafeInteger(video.durationSeconds) ||
    video.durationSeconds < 1 ||
    video.durationSeconds > MAX_VIDEO_DURATION_SECONDS
  ) {
    problems.durationSeconds = `The length is whole seconds from 1 to ${MAX_VIDEO_DURATION_SECONDS}.`;
  }
  if (video.dayKey !== null && !isDayKey(video.dayKey)) {
    problems.dayKey = 'The day is a date written YYYY-MM-DD, or none for every day.';
  }
  return problems;
}

function postedVideo(row: VideoRow): PostedVideo {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    sourceType: row.source_type,
    videoUrl: row.video_url,
    thumbnailUrl: row.thumbnail_url,
    durationSeconds: row.duration_seconds,
    dayKey: row.day_key,
    postedById: row.posted_by_id,
    position: row.position,
    createdAt: new Date(row.created_at),
    removedAt: row.removed_at === null ? null : new Date(row.removed_at),
  };
}

/**
 * Posts a video for a day or for every day. Refuses with "VALIDATION_ERROR" and one sentence per
 * field that does not fit. A file for "UPLOAD" must already be stored in `uploadedVideosDir`.
 */
export async function postVideo(db: Executor, now: Date, video: NewVideo): Promise<PostedVideo> {
  const problems = checkNewVideo(video);
  if (Object.keys(problems).length > 0) throw failures.validation(problems);
  const thumb = video.thumbnailUrl?.trim() ?? '';
  const row = await db
    .insertInto('videos')
    .values({
      id: video.id ?? randomUUID(),
      title: video.title.trim(),
      description: (video.description ?? '').trim(),
      source_type: video.sourceType,
      video_url: video.videoUrl.trim(),
      thumbnail_url: thumb === '' ? null : thumb,
      duration_seconds: video.durationSeconds,
      day_key: video.dayKey,
      posted_by_id: video.postedById ?? null,
      position: video.position ?? 0,
      created_at: now.toISOString(),
      removed_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return postedVideo(row);
}

export interface VideoListFilter {
  /** One day's videos, or "POOL" for the every-day pool; all when left out. */
  readonly dayKey?: DayKey | 'POOL';
  readonly includeRemoved?: boolean;
}

/** Posted videos, newest first. */
export async function listVideos(
  db: Executor,
  filter: VideoListFilter = {},
): Promise<PostedVideo[]> {
  let query = db.selectFrom('videos').selectAll();
  if (filter.dayKey === 'POOL') query = query.where('day_key', 'is', null);
  else if (filter.dayKey !== undefined) query = query.where('day_key', '=', filter.dayKey);
  if (!filter.includeRemoved) query = query.where('removed_at', 'is', null);
  const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  return rows.map(postedVideo);
}

/** The live videos of each day from `from` to `to` (inclusive), in the order members see them. */
export async function videosOfDays(db: Executor, from: DayKey, to: DayKey): Promise<PostedVideo[]> {
  const rows = await db
    .selectFrom('videos')
    .selectAll()
    .where('removed_at', 'is', null)
    .where('day_key', '>=', from)
    .where('day_key', '<=', to)
    .orderBy('day_key')
    .orderBy('position')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map(postedVideo);
}

export async function findVideo(db: Executor, id: string): Promise<PostedVideo | null> {
  const row = await db.selectFrom('videos').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? postedVideo(row) : null;
}

export interface VideoChanges {
  readonly title?: string | undefined;
  readonly durationSeconds?: number | undefined;
  readonly position?: number | undefined;
}

/** Changes a live video's title, length or order; refuses with one sentence per bad field. */
export async function updateVideo(
  db: Executor,
  id: string,
  changes: VideoChanges,
): Promise<PostedVideo> {
  const problems: Record<string, string> = {};
  const title = changes.title?.trim();
  if (title !== undefined) {
    if (title === '') problems.title = 'Enter a title.';
    else if (title.length > MAX_VIDEO_TITLE_LENGTH) {
      problems.title = `A title is at most ${MAX_VIDEO_TITLE_LENGTH} characters.`;
    }
  }
  if (Object.keys(problems).length > 0) throw failures.validation(problems);
  const row = await db
    .updateTable('videos')
    .set({
      ...(title !== undefined ? { title } : {}),
      ...(changes.durationSeconds !== undefined
        ? { duration_seconds: changes.durationSeconds }
        : {}),
      ...(changes.position !== undefined ? { position: changes.position } : {}),
    })
    .where('id', '=', id)
    .where('removed_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw videoNotFound();
  return postedVideo(row);
}

const videoNotFound = () =>
  failures.notFound({ id: 'That video does not exist or was already removed.' });

/**
 * Takes a video out of every list from now on; members who already earned it keep the reward.
 * Refuses with 404 "NOT_FOUND" for an unknown or already removed video.
 */
export async function removeVideo(db: Executor, now: Date, id: string): Promise<PostedVideo> {
  const row = await db
    .updateTable('videos')
    .set({ removed_at: now.toISOString() })
    .where('id', '=', id)
    .where('removed_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw videoNotFound();
  return postedVideo(row);
}

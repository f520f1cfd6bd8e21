import type { VideoSourceType } from '@mintora/contract';
import type { Generated, Insertable, Selectable } from 'kysely';
import type { Instant } from './columns';

/* The daily videos and the credited completions of them. */

export interface VideosTable {
  id: string;
  title: string;
  description: Generated<string>;
  source_type: VideoSourceType;
  /**
   * A YouTube id for "YOUTUBE"; a "/media/videos/…" path of a stored file for "UPLOAD"; an
   * http(s) address for "EXTERNAL".
   */
  video_url: string;
  /** A "/media/…" path or an http(s) address. */
  thumbnail_url: string | null;
  duration_seconds: number;
  /** The Pakistan day the video is posted for; null puts it in the every-day pool. */
  day_key: string | null;
  posted_by_id: string | null;
  created_at: Instant;
  /** Removed videos leave today's list; their completions stay. */
  removed_at: Instant | null;
  /** Its place within its day: lower first, then the order of posting. */
  position: Generated<number>;
}

/** One credited video. Only credited completions are stored: a refusal changes nothing. */
export interface VideoCompletionsTable {
  id: string;
  user_id: string;
  video_id: string;
  day_key: string;
  /** The level the reward was paid under, and its tier (0 counts a trial day). */
  package_id: string;
  package_tier: number;
  reward_amount: number;
  watched_seconds: number;
  ledger_entry_id: string;
  idempotency_key: string;
  /** The request the key was first used with; a replay must match it. */
  request_fingerprint: string;
  /** The first answer, as sent; a replay gets it again. */
  response_json: string;
  created_at: Instant;
}

export type VideoRow = Selectable<VideosTable>;
export type NewVideoRow = Insertable<VideosTable>;
export type VideoCompletionRow = Selectable<VideoCompletionsTable>;

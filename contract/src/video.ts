import { z } from 'zod';
import { bool, dateTime, defineRecord, enumText, int, nullable, text, withDefault } from './read';

/**
 * How a video is played: a YouTube id in the embedded player, or the web address of a file or
 * stream (stored by the service or hosted elsewhere) in the file player.
 */
export const VideoSourceTypeSchema = enumText(['YOUTUBE', 'UPLOAD', 'EXTERNAL']);
export type VideoSourceType = z.output<typeof VideoSourceTypeSchema>;
export const VideoSourceType = {
  youtube: 'YOUTUBE',
  upload: 'UPLOAD',
  external: 'EXTERNAL',
} as const satisfies Record<string, VideoSourceType>;

/** One of today's video tasks. */
export const VideoSchema = z
  .object({
    id: text(),
    title: text(),
    sourceType: VideoSourceTypeSchema,
    /** A YouTube id for "YOUTUBE", otherwise the web address of the file or stream. */
    videoUrl: text(),
    durationSeconds: int(),
    rewardAmount: int(),
    description: withDefault(text(), ''),
    thumbnailUrl: nullable(text()),
    /** The reward for this video was already earned. */
    isWatched: withDefault(bool(), false),
    /** Cannot be started now: the day's limit is used up. */
    isLocked: withDefault(bool(), false),
  })
  .readonly();
export type Video = z.output<typeof VideoSchema>;
export type VideoWire = z.input<typeof VideoSchema>;
export const Video = defineRecord(VideoSchema);

/** The member's standing for the current scheme day. */
export const TodayProgressSchema = z
  .object({
    /** The service's key of the day; opaque to the app. */
    dayKey: text(),
    completed: int(),
    limit: int(),
    remaining: int(),
    earnedToday: int(),
    /** What all of today's tasks pay together. */
    potentialToday: int(),
    /** When the next scheme day begins. */
    resetsAt: dateTime(),
    /** Videos posted for today. */
    availableVideos: withDefault(int(), 0),
    limitReached: withDefault(bool(), false),
    isTrial: withDefault(bool(), false),
    trialDaysUsed: nullable(int()),
    trialDaysAllowed: nullable(int()),
  })
  .readonly();
export type TodayProgress = z.output<typeof TodayProgressSchema>;
export type TodayProgressWire = z.input<typeof TodayProgressSchema>;
export const TodayProgress = defineRecord(TodayProgressSchema);

/** The share of today's limit that is done, from 0 to 1; 0 when nothing is allowed today. */
export function todayProgressFraction(p: Pick<TodayProgress, 'completed' | 'limit'>): number {
  if (p.limit === 0) return 0;
  return Math.min(1, Math.max(0, p.completed / p.limit));
}

/** The service's answer to a completed video. */
export const CompletionResultSchema = z
  .object({
    rewardEarned: int(),
    /** The withdrawable balance after the credit. */
    availableBalance: int(),
    /** Lifetime earnings after the credit. */
    totalEarned: int(),
    today: TodayProgressSchema,
    /** The ledger entry of the credit. */
    transactionId: nullable(text()),
  })
  .readonly();
export type CompletionResult = z.output<typeof CompletionResultSchema>;
export type CompletionResultWire = z.input<typeof CompletionResultSchema>;
export const CompletionResult = defineRecord(CompletionResultSchema);

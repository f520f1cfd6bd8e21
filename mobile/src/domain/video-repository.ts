import type { CompletionResult, TodayProgress, Video } from '@/data/models/video';

/** Today's standing and today's videos, in the order the service sent them. */
export type TodayVideos = Readonly<{
  today: TodayProgress;
  videos: readonly Video[];
}>;

/**
 * The daily video tasks on the service. Every operation fails with an AppFailure, or with a
 * reading error when a record does not read. Nothing is cached or retried here.
 */
export interface VideoRepository {
  getTodayVideos(): Promise<TodayVideos>;
  /** The video with that id from a fresh load of today's list; "VIDEO_NOT_AVAILABLE" when absent. */
  getVideo(id: string): Promise<Video>;
  /**
   * Reports a video as watched so the service credits it. The same key on every attempt at the
   * same video lets the service answer a repeat with its first answer.
   */
  completeVideo(
    id: string,
    watchedSeconds: number,
    idempotencyKey: string,
  ): Promise<CompletionResult>;
}

import { CompletionResult, TodayProgress, Video } from '@mintora/contract/member';
import { routes } from '@mintora/contract/member-base';
import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api/api-client';
import { AppFailure } from '@/data/api/app-failure';
import { callEndpoint } from '@/data/api/call-endpoint';
import { FailureCodes, FailureMessages } from '@/data/api/failure-messages';
import { Json } from '@/data/api/json';
import { provider, useProvider } from '@/presentation/providers/app-scope';
import { apiClientProvider } from '@/presentation/providers/core-providers';
import { videoKeys } from '@/data/query-keys';

/** Today's standing and today's videos, in the order the service sent them. */
export type TodayVideos = Readonly<{
  today: TodayProgress;
  videos: readonly Video[];
}>;

/**
 * The daily video tasks on the service. Every call fails with an AppFailure, or with a reading
 * error when a record does not read. Nothing is cached or retried here.
 */
export function videoRequests(client: ApiClient) {
  async function getTodayVideos(): Promise<TodayVideos> {
    const data = Json.object(await callEndpoint(client, routes.todayVideos));
    const videos = Json.list(data['videos'], (json) => Video.fromJson(json));
    const today = TodayProgress.fromJson(Json.object(data['today']));
    return Object.freeze({ today, videos });
  }

  return {
    getTodayVideos,

    /** The video with that id from a fresh load of today's list; "VIDEO_NOT_AVAILABLE" when absent. */
    async getVideo(id: string): Promise<Video> {
      const { videos } = await getTodayVideos();
      const video = videos.find((candidate) => candidate.id === id);
      if (!video) {
        throw new AppFailure(FailureCodes.videoNotAvailable, FailureMessages.videoNotAvailable);
      }
      return video;
    },

    /**
     * Reports a video as watched so the service credits it. The same key on every attempt at the
     * same video lets the service answer a repeat with its first answer.
     */
    async completeVideo(
      id: string,
      watchedSeconds: number,
      idempotencyKey: string,
    ): Promise<CompletionResult> {
      const data = await callEndpoint(client, routes.completeVideo, {
        params: { id },
        body: { watchedSeconds },
        headers: { 'Idempotency-Key': idempotencyKey },
      });
      return CompletionResult.fromJson(Json.object(data));
    },
  };
}

export type VideoRequests = ReturnType<typeof videoRequests>;

export const videoRequestsProvider = provider<VideoRequests>('videoRequestsProvider', (scope) =>
  videoRequests(scope.read(apiClientProvider)),
);

/** Today's progress and videos, dropped when unwatched. */
export function useTodayVideos() {
  const requests = useProvider(videoRequestsProvider);
  return useQuery({
    queryKey: videoKeys.today,
    queryFn: () => requests.getTodayVideos(),
    gcTime: 0,
  });
}

/** Drops today's videos: a watching screen loads them again and keeps the old list meanwhile. */
export function dropTodayVideos(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: videoKeys.today });
}

export type Completion = Readonly<{ id: string; watchedSeconds: number; idempotencyKey: string }>;

/**
 * Reports a watched video. The player asks for the money refresh itself, and only while it is
 * shown: a member who pressed back during the request has left the figures to their next load.
 */
export function useCompleteVideo() {
  const requests = useProvider(videoRequestsProvider);
  return useMutation({
    mutationKey: videoKeys.complete,
    mutationFn: ({ id, watchedSeconds, idempotencyKey }: Completion) =>
      requests.completeVideo(id, watchedSeconds, idempotencyKey),
  });
}

/**
 * The player's answer to the task list that opened it. The router cannot hand a result back with
 * the pop, so the player leaves it here before it closes and the list takes it when it is shown
 * again. Taking it clears it, so one credited video reloads the list once.
 */
export class VideoPlayerResult {
  private credited = false;

  /** Before the player opens, so an answer left by an earlier visit never counts. */
  clear(): void {
    this.credited = false;
  }

  /** The player's video was credited; the list should reload. */
  reportCredited(): void {
    this.credited = true;
  }

  /** True once after a credited video, false after a plain return. */
  take(): boolean {
    const credited = this.credited;
    this.credited = false;
    return credited;
  }
}

export const videoPlayerResultProvider = provider(
  'videoPlayerResultProvider',
  () => new VideoPlayerResult(),
);

import { useQuery, type QueryClient } from '@tanstack/react-query';

import { ApiVideoRepository } from '@/data/repositories/api/api-video-repository';
import type { VideoRepository } from '@/domain/video-repository';

import { provider, useProvider } from './app-scope';
import { apiClientProvider } from './auth-providers';
import { droppedWhenUnwatched, queryKeys } from './query-keys';

export const videoRepositoryProvider = provider<VideoRepository>(
  'videoRepositoryProvider',
  (scope) => new ApiVideoRepository(scope.read(apiClientProvider)),
);

/** todayVideosProvider: today's progress and videos, dropped when unwatched. */
export function useTodayVideos() {
  const repository = useProvider(videoRepositoryProvider);
  return useQuery({
    queryKey: queryKeys.todayVideos,
    queryFn: () => repository.getTodayVideos(),
    ...droppedWhenUnwatched,
  });
}

/** Drops today's videos: a watching screen loads them again and keeps the old list meanwhile. */
export function dropTodayVideos(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: queryKeys.todayVideos });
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

/*
 * Loads today's videos with the day's progress, looks up one video by id and reports a watched
 * one. The lookup searches a newly loaded day's list, so a video is found only while that list
 * still holds it.
 */
import type { ApiClient } from '@/data/api/api-client';
import { Api } from '@/data/api/api-endpoints';
import { AppFailure } from '@/data/api/app-failure';
import { FailureCodes, FailureMessages } from '@/data/api/failure-messages';
import { Json } from '@/data/api/json';
import { CompletionResult, TodayProgress, Video } from '@/data/models/video';
import type { TodayVideos, VideoRepository } from '@/domain/video-repository';

export class ApiVideoRepository implements VideoRepository {
  constructor(private readonly client: ApiClient) {}

  async getTodayVideos(): Promise<TodayVideos> {
    const data = Json.object(await this.client.get(Api.videosToday));
    // A missing or null list reads as empty, while "today" below must be an object or the whole
    // load fails.
    const videos = Json.list(data['videos'], (json) => Video.fromJson(json));
    const today = TodayProgress.fromJson(Json.object(data['today']));
    return Object.freeze({ today, videos });
  }

  async getVideo(id: string): Promise<Video> {
    const { videos } = await this.getTodayVideos();
    const video = videos.find((candidate) => candidate.id === id);
    if (!video) {
      throw new AppFailure(FailureCodes.videoNotAvailable, FailureMessages.videoNotAvailable);
    }
    return video;
  }

  async completeVideo(
    id: string,
    watchedSeconds: number,
    idempotencyKey: string,
  ): Promise<CompletionResult> {
    // The key comes from the caller because only the caller knows whether this is a repeat of an
    // earlier report.
    const data = await this.client.post(Api.completeVideo(id), {
      body: { watchedSeconds },
      headers: { 'Idempotency-Key': idempotencyKey },
    });
    return CompletionResult.fromJson(Json.object(data));
  }
}

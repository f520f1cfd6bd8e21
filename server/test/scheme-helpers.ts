import { TodayProgress, Video } from '@mintora/contract';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db/database';
import { postVideo, type NewVideo } from '../src/modules/videos/catalogue';
import { call, dataOf } from './helpers';

let counter = 0;
/** Posts a test video (a short file for every day unless told otherwise). */
export async function addVideo(db: Db, now: Date, video: Partial<NewVideo> = {}) {
  counter += 1;
  return postVideo(db, new Date(now.getTime() + counter), {
    title: `Video ${counter}`,
    sourceType: 'UPLOAD',
    videoUrl: `/media/videos/test-${counter}.webm`,
    durationSeconds: 2,
    dayKey: null,
    ...video,
  });
}

export async function readToday(app: FastifyInstance, token: string) {
  const data = dataOf(await call(app, 'GET', '/videos/today', { token })) as {
    videos: unknown[];
    today: unknown;
  };
  return {
    videos: data.videos.map((v) => Video.fromJson(v)),
    today: TodayProgress.fromJson(data.today),
  };
}

export function complete(
  app: FastifyInstance,
  token: string,
  videoId: string,
  options: { watchedSeconds?: number; key?: string | null } = {},
) {
  const key = options.key === undefined ? `watch-${videoId}` : options.key;
  return call(app, 'POST', `/videos/${encodeURIComponent(videoId)}/complete`, {
    token,
    body: { watchedSeconds: options.watchedSeconds ?? 120 },
    headers: key === null ? {} : { 'idempotency-key': key },
  });
}

/** Gives a member a level directly, as an approved purchase would. */
export async function giveLevel(db: Db, userId: string, packageId: string, at: Date) {
  await db
    .updateTable('users')
    .set({ active_package_id: packageId, active_package_activated_at: at.toISOString() })
    .where('id', '=', userId)
    .execute();
}

/** A new access token for a member, for when the clock has moved past the last one. */
export async function signIn(app: FastifyInstance, member: { email: string; password: string }) {
  const res = await call(app, 'POST', '/auth/login', {
    body: { email: member.email, password: member.password },
  });
  return (dataOf(res) as { accessToken: string }).accessToken;
}

/** Soft-removes every video, so a test starts from an empty list. */
export async function removeAllVideos(db: Db, now: Date): Promise<void> {
  await db
    .updateTable('videos')
    .set({ removed_at: now.toISOString() })
    .where('removed_at', 'is', null)
    .execute();
}

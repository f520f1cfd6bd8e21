import type { Clock } from '../clock';
import type { Tx } from '../db/transaction';
import type { NewVideo } from '../modules/videos/catalogue';
import { postVideo } from '../modules/videos/catalogue';

/**
 * The demo pool: short clips shipped in assets/videos/ and one YouTube video, offered every
 * day. Fixed ids make seeding idempotent, and a demo video an admin removed stays removed.
 */
export const DEMO_VIDEOS: readonly (NewVideo & { readonly id: string })[] = [
  {
    id: 'demo-welcome-to-mintora',
    title: 'Welcome to Mintora',
    description: 'A short introduction to how daily tasks work.',
    sourceType: 'UPLOAD',
    videoUrl: '/media/videos/welcome-to-mintora.webm',
    thumbnailUrl: '/media/videos/welcome-to-mintora.jpg',
    durationSeconds: 5,
    dayKey: null,
  },
  {
    id: 'demo-daily-tasks',
    title: 'Your daily tasks',
    description: 'Watch each video to its end and the reward is added by itself.',
    sourceType: 'UPLOAD',
    videoUrl: '/media/videos/daily-tasks.mp4',
    thumbnailUrl: '/media/videos/daily-tasks.jpg',
    durationSeconds: 6,
    dayKey: null,
  },
  {
    id: 'demo-saving-basics',
    title: 'Saving basics',
    description: 'Small amounts add up: a minute on putting money aside.',
    sourceType: 'UPLOAD',
    videoUrl: '/media/videos/saving-basics.webm',
    thumbnailUrl: '/media/videos/saving-basics.jpg',
    durationSeconds: 4,
    dayKey: null,
  },
  {
    id: 'demo-growing-your-team',
    title: 'Growing your team',
    description: 'How inviting friends works, three teams deep.',
    sourceType: 'UPLOAD',
    videoUrl: '/media/videos/growing-your-team.mp4',
    thumbnailUrl: '/media/videos/growing-your-team.jpg',
    durationSeconds: 7,
    dayKey: null,
  },
  {
    id: 'demo-youtube-zoo',
    title: 'A short visit to the zoo',
    description: 'Nineteen seconds at the elephants.',
    sourceType: 'YOUTUBE',
    videoUrl: 'jNQXAC9IVRw',
    thumbnailUrl: 'https://i.ytimg.com/vi/jNQXAC9IVRw/hqdefault.jpg',
    durationSeconds: 19,
    dayKey: null,
  },
];

/** Posts the demo pool, each video once; run inside the catalogue seed's transaction. */
export async function seedDemoVideos(tx: Tx, clock: Clock): Promise<void> {
  const existing = new Set(
    (
      await tx
        .selectFrom('videos')
        .select('id')
        .where(
          'id',
          'in',
          DEMO_VIDEOS.map((v) => v.id),
        )
        .execute()
    ).map((r) => r.id),
  );
  // One millisecond apart, so the pool keeps this order.
  const start = clock.now().getTime();
  for (const [i, video] of DEMO_VIDEOS.entries()) {
    if (!existing.has(video.id)) await postVideo(tx, new Date(start + i), video);
  }
}

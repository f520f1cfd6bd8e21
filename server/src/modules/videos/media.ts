import { mkdirSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { SERVER_ROOT, type Config } from '../../config';
import { uploadedVideosDir, VIDEO_MEDIA_PREFIX } from './catalogue';

/** The demo videos that ship with the service. */
export const DEMO_VIDEOS_DIR = path.join(SERVER_ROOT, 'assets', 'videos');

/**
 * Serves video files under "/media/videos/": uploads first, then the demo files. Players ask
 * for byte ranges to seek and to read an MP4's index, so ranges are answered (206).
 */
export async function serveVideoFiles(app: FastifyInstance, config: Config): Promise<void> {
  const uploads = uploadedVideosDir(config);
  mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: [uploads, DEMO_VIDEOS_DIR],
    prefix: VIDEO_MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    acceptRanges: true,
    maxAge: '1d',
  });
}

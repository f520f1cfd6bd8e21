import { randomUUID } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { MAX_VIDEO_BYTES } from '@mintora/contract';
import type { Config } from '../../config';
import { sniffVideoFile, VIDEO_SNIFF_BYTES, type VideoFileKind } from '../../domain/video-file';
import { refuse } from '../../errors';
import { uploadedVideosDir, VIDEO_MEDIA_PREFIX } from './catalogue';

/*
 * Uploaded video files: written to a hidden temporary name while they arrive, checked by their
 * first bytes and their size on the way, and given their final random name only when whole.
 */

export const videoFileFailures = {
  unsupported: () => refuse('UNSUPPORTED_FILE_TYPE', 'video'),
  tooLarge: () => refuse('FILE_TOO_LARGE', 'video'),
};

export interface StoredVideoFile {
  /** The file's name in the uploads folder. */
  readonly name: string;
  /** The path the video is served at, as stored on the video. */
  readonly mediaPath: string;
  readonly kind: VideoFileKind;
  readonly bytes: number;
}

/** A stream of bytes that may say it was cut short at a size limit (as multipart files do). */
export type VideoSource = AsyncIterable<Buffer | Uint8Array> & { readonly truncated?: boolean };

export async function storeVideoFile(
  config: Pick<Config, 'dataDir'>,
  source: VideoSource,
  maxBytes: number = MAX_VIDEO_BYTES,
): Promise<StoredVideoFile> {
  const dir = uploadedVideosDir(config);
  await mkdir(dir, { recursive: true });
  const id = randomUUID();
  // A dot-name is never served, so a half-written file cannot be fetched.
  const temporary = path.join(dir, `.upload-${id}`);
  let head = Buffer.alloc(0);
  let kind: VideoFileKind | null = null;
  let size = 0;

  async function* checked(input: VideoSource) {
    for await (const raw of input) {
      const chunk = Buffer.isBuffer(raw) ? raw : Buffer.from(raw);
      size += chunk.length;
      if (size > maxBytes) throw videoFileFailures.tooLarge();
      if (kind === null) {
        head = Buffer.concat([head, chunk]).subarray(0, VIDEO_SNIFF_BYTES);
        if (head.length >= VIDEO_SNIFF_BYTES) {
          kind = sniffVideoFile(head);
          if (kind === null) throw videoFileFailures.unsupported();
        }
      }
      yield chunk;
    }
  }

  // The file is created before the first byte is read, so a refusal that stops the stream early
  // cannot race the file's creation and leave it behind after the clean-up below.
  const file = await open(temporary, 'wx', 0o644);
  try {
    await pipeline(checked(source), file.createWriteStream());
    if (source.truncated) throw videoFileFailures.tooLarge();
    kind ??= sniffVideoFile(head);
    if (kind === null) throw videoFileFailures.unsupported();
    const name = `${id}.${kind}`;
    await rename(temporary, path.join(dir, name));
    return { name, mediaPath: `${VIDEO_MEDIA_PREFIX}${name}`, kind, bytes: size };
  } catch (error) {
    await file.close().catch(() => undefined);
    await rm(temporary, { force: true });
    throw error;
  }
}

/** Removes a stored upload again (a video that could not be posted). */
export async function removeVideoFile(
  config: Pick<Config, 'dataDir'>,
  name: string,
): Promise<void> {
  if (!/^[0-9a-f-]{36}\.(mp4|webm)$/.test(name)) return;
  await rm(path.join(uploadedVideosDir(config), name), { force: true });
}

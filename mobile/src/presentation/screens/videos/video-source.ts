/*
 * The service's `videoUrl` checked before a player sees it. The embedded player writes a YouTube
 * id into the page it runs, so only the id alphabet is let through; the file player is given
 * only http(s) addresses, never a local file or a script address.
 */

const YOUTUBE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

export class UnplayableVideoError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UnplayableVideoError';
  }
}

export function youtubeVideoId(videoUrl: string): string {
  const id = videoUrl.trim();
  if (!YOUTUBE_ID.test(id)) throw new UnplayableVideoError('Not a YouTube video id');
  return id;
}

export function fileVideoAddress(videoUrl: string): string {
  const address = videoUrl.trim();
  if (!WEB_ADDRESS.test(address)) throw new UnplayableVideoError('Not a web address of a video');
  return address;
}

/** Where a video plays from, checked. */
export type PlayableSource =
  Readonly<{ kind: 'youtube'; videoId: string }> | Readonly<{ kind: 'file'; address: string }>;

export function playableSource(
  video: Readonly<{ sourceType: string; videoUrl: string }>,
): PlayableSource {
  return video.sourceType === 'YOUTUBE'
    ? { kind: 'youtube', videoId: youtubeVideoId(video.videoUrl) }
    : { kind: 'file', address: fileVideoAddress(video.videoUrl) };
}

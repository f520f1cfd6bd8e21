/*
 * How an admin names a video's source: a YouTube id (or a YouTube address, from which the id is
 * taken) or the https address of a file or stream hosted elsewhere.
 */

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be']);

/** The 11-character id from an id or a YouTube address, or null when there is none. */
export function youtubeIdOf(input: string): string | null {
  const value = input.trim();
  if (YOUTUBE_ID.test(value)) return value;
  if (!URL.canParse(value)) return null;
  const url = new URL(value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (!YOUTUBE_HOSTS.has(url.hostname.toLowerCase())) return null;
  const candidate =
    url.hostname.toLowerCase() === 'youtu.be'
      ? url.pathname.slice(1)
      : url.pathname === '/watch'
        ? (url.searchParams.get('v') ?? '')
        : (/^\/(?:embed|shorts|live)\/([^/]+)/.exec(url.pathname)?.[1] ?? '');
  return YOUTUBE_ID.test(candidate) ? candidate : null;
}

/** An https address with a host, as members' players will fetch it; null otherwise. */
export function externalVideoUrlOf(input: string): string | null {
  const value = input.trim();
  if (!URL.canParse(value)) return null;
  const url = new URL(value);
  if (url.protocol !== 'https:' || url.hostname === '' || url.username || url.password) {
    return null;
  }
  return url.toString();
}

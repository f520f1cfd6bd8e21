/*
 * The YouTube IFrame Player API for the web build. Its script is only ever taken from YouTube's
 * own https address; nothing the service sends can change where code is loaded from.
 */

export const YOUTUBE_IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

/** The player states the API reports (YT.PlayerState). */
export const YoutubePlayerState = {
  unstarted: -1,
  ended: 0,
  playing: 1,
  paused: 2,
  buffering: 3,
  cued: 5,
} as const;

export interface YoutubeIframePlayer {
  playVideo(): void;
  mute(): void;
  getCurrentTime(): number;
  getPlayerState(): number;
  destroy(): void;
}

export interface YoutubePlayerEvent {
  readonly target: YoutubeIframePlayer;
  readonly data: number;
}

export interface YoutubePlayerOptions {
  readonly videoId: string;
  readonly width: string;
  readonly height: string;
  readonly playerVars: Readonly<Record<string, string | number>>;
  readonly events: Readonly<{
    onReady?: (event: YoutubePlayerEvent) => void;
    onStateChange?: (event: YoutubePlayerEvent) => void;
    onError?: (event: YoutubePlayerEvent) => void;
  }>;
}

export interface YoutubeNamespace {
  readonly Player: new (element: HTMLElement, options: YoutubePlayerOptions) => YoutubeIframePlayer;
}

/** The parts of the browser window the loader touches. */
export interface YoutubeApiWindow {
  YT?: Partial<YoutubeNamespace>;
  onYouTubeIframeAPIReady?: () => void;
  readonly document: Pick<Document, 'createElement' | 'head'>;
}

/** A loader that adds the API's script at most once per window and shares the wait. */
export function youtubeApiLoader(win: YoutubeApiWindow): () => Promise<YoutubeNamespace> {
  let loading: Promise<YoutubeNamespace> | null = null;
  return () => {
    const ready = win.YT?.Player;
    if (ready) return Promise.resolve({ Player: ready });
    if (loading) return loading;
    loading = new Promise<YoutubeNamespace>((resolve, reject) => {
      const previous = win.onYouTubeIframeAPIReady;
      win.onYouTubeIframeAPIReady = () => {
        previous?.();
        const Player = win.YT?.Player;
        if (Player) resolve({ Player });
        else reject(new Error('The YouTube player API did not start'));
      };
      const script = win.document.createElement('script');
      script.src = YOUTUBE_IFRAME_API_URL;
      script.async = true;
      script.onerror = () => {
        // A later player may try again, e.g. once the member is back online.
        loading = null;
        win.onYouTubeIframeAPIReady = previous;
        script.remove();
        reject(new Error('The YouTube player could not be loaded'));
      };
      win.document.head.appendChild(script);
    });
    return loading;
  };
}

let windowLoader: (() => Promise<YoutubeNamespace>) | null = null;

/** The API in this browser window. */
export function loadYoutubeIframeApi(): Promise<YoutubeNamespace> {
  windowLoader ??= youtubeApiLoader(window as unknown as YoutubeApiWindow);
  return windowLoader();
}

/** What the task player needs of an embedded YouTube player, on the phone and on the web. */
export type YoutubePlayerProps = Readonly<{
  /** A checked YouTube id (see video-source.ts). */
  videoId: string;
  /** The player reached its ended state. */
  onEnded: () => void;
  /** The current playback position in seconds, reported while it plays. */
  onPosition: (seconds: number) => void;
  /** The player could not be started or cannot play this video. */
  onFailure: (error: unknown) => void;
}>;

/** How often the position is asked for; the players have no position stream of their own. */
export const POSITION_POLL_MS = 1000;

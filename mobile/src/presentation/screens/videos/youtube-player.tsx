import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import YoutubeIframe, { PLAYER_STATES, type YoutubeIframeRef } from 'react-native-youtube-iframe';

import { useLatest } from './use-latest';
import { POSITION_POLL_MS, type YoutubePlayerProps } from './youtube-player-props';

// The page around the player is built on the phone (no page from a third-party host) and runs
// from YouTube's origin, which the embed expects of the page that holds it.
const YOUTUBE_ORIGIN = 'https://www.youtube.com';

const playerParams = { controls: false, preventFullScreen: true, rel: false, iv_load_policy: 3 };

/** The embedded YouTube player on the phone, playing at once, filling its box at 16:9. */
export function YoutubePlayer({ videoId, onEnded, onPosition, onFailure }: YoutubePlayerProps) {
  const ref = useRef<YoutubeIframeRef | null>(null);
  // The box spans the page; its own width replaces the window's once it is laid out.
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const height = ((width ?? window.width) * 9) / 16;
  const [ready, setReady] = useState(false);
  const handlers = useLatest({ onEnded, onPosition, onFailure });

  useEffect(() => {
    if (!ready) return;
    let live = true;
    let asking = false;
    const timer = setInterval(() => {
      const player = ref.current;
      if (!player || asking) return;
      asking = true;
      player.getCurrentTime().then(
        (seconds) => {
          asking = false;
          if (live && Number.isFinite(seconds)) handlers.current.onPosition(seconds);
        },
        () => {
          asking = false;
        },
      );
    }, POSITION_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [ready, handlers]);

  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {height > 0 ? (
        <YoutubeIframe
          ref={ref}
          height={height}
          videoId={videoId}
          play
          forceAndroidAutoplay
          useLocalHTML
          baseUrlOverride={YOUTUBE_ORIGIN}
          initialPlayerParams={playerParams}
          onReady={() => setReady(true)}
          onChangeState={(state: PLAYER_STATES) => {
            if (state === PLAYER_STATES.ENDED) handlers.current.onEnded();
          }}
          onError={(error: string) =>
            handlers.current.onFailure(new Error(`YouTube player: ${error}`))
          }
        />
      ) : null}
    </View>
  );
}

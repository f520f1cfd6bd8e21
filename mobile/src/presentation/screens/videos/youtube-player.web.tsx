/*
 * Mounts a YouTube iframe player in the DOM element behind a view and turns its events into the
 * ended, position and failure callbacks. One effect owns the player's whole life: it loads the
 * API, builds the player, starts playback and a position poll, and its cleanup stops them. A new
 * videoId therefore tears the player down and builds another, while the callbacks are read from
 * handlers.current only when an event fires.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from './use-latest';
import {
  loadYoutubeIframeApi,
  YoutubePlayerState,
  type YoutubeIframePlayer,
} from './youtube-iframe-api';
import { POSITION_POLL_MS, type YoutubePlayerProps } from './youtube-player-props';

// Browsers refuse sound before the page was touched; a muted start beats a still picture that
// the member cannot press.
const MUTED_START_AFTER_MS = 1500;

/** The embedded YouTube player in the browser, on the YouTube IFrame Player API. */
export function YoutubePlayer({ videoId, onEnded, onPosition, onFailure }: YoutubePlayerProps) {
  const hostRef = useRef<View>(null);
  const handlers = useLatest({ onEnded, onPosition, onFailure });

  useEffect(() => {
    // On the web a view is its DOM element.
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return;
    // Turned off by the cleanup, so an API load that settles after an unmount or a change of
    // videoId builds no player and reports no failure.
    let live = true;
    let player: YoutubeIframePlayer | null = null;
    let poll: ReturnType<typeof setInterval> | undefined;
    let mutedStart: ReturnType<typeof setTimeout> | undefined;
    // The IFrame API replaces the element it is given with an iframe, so it gets a child of its
    // own; given the host, it would take away a node React manages.
    const mount = document.createElement('div');
    host.appendChild(mount);

    loadYoutubeIframeApi().then(
      ({ Player }) => {
        if (!live) return;
        player = new Player(mount, {
          videoId,
          width: '100%',
          height: '100%',
          playerVars: {
            autoplay: 1,
            controls: 0,
            disablekb: 1,
            fs: 0,
            rel: 0,
            playsinline: 1,
            iv_load_policy: 3,
            origin: window.location.origin,
          },
          events: {
            onReady: ({ target }) => {
              target.playVideo();
              mutedStart = setTimeout(() => {
                const state = target.getPlayerState();
                // A player that is already playing, buffering or paused keeps its sound; only one
                // that never started is muted and tried again.
                if (state === YoutubePlayerState.unstarted || state === YoutubePlayerState.cued) {
                  target.mute();
                  target.playVideo();
                }
              }, MUTED_START_AFTER_MS);
            },
            onStateChange: ({ data }) => {
              if (data === YoutubePlayerState.ended) handlers.current.onEnded();
            },
            onError: ({ data }) => handlers.current.onFailure(new Error(`YouTube player: ${data}`)),
          },
        });
        poll = setInterval(() => {
          // The API adds its methods to the player once it is ready, so early ticks can find no
          // getCurrentTime and report nothing.
          const seconds = player?.getCurrentTime?.();
          if (typeof seconds === 'number' && Number.isFinite(seconds)) {
            handlers.current.onPosition(seconds);
          }
        }, POSITION_POLL_MS);
      },
      (error: unknown) => {
        if (live) handlers.current.onFailure(error);
      },
    );

    return () => {
      live = false;
      clearInterval(poll);
      clearTimeout(mutedStart);
      player?.destroy();
      mount.remove();
    };
  }, [videoId, handlers]);

  return <View ref={hostRef} style={StyleSheet.absoluteFill} />;
}

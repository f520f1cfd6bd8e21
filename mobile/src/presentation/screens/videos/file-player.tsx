import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { t } from '@/core/i18n/i18n';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ProgressBar } from '@/presentation/widgets/progress-bar';

import { useLatest } from './use-latest';

// The player's box is black in both themes.
const SPINNER_ON_BLACK = '#FFFFFF';

/** How often the player reports its position while it plays, in seconds. */
const TICK_INTERVAL_S = 0.25;

export type FilePlayerProps = Readonly<{
  /** A checked http(s) address (see video-source.ts). */
  address: string;
  /**
   * Every change of the position once the player is ready; the answer is the position in
   * seconds to pull the player back to, or null to let it play on.
   */
  onTick: (positionSeconds: number, durationSeconds: number) => number | null;
  /** The video could not be loaded or stopped with an error. */
  onFailure: (error: unknown) => void;
}>;

function setUp(player: VideoPlayer) {
  player.loop = false;
  player.timeUpdateEventInterval = TICK_INTERVAL_S;
}

/**
 * The player of uploaded and external files and streams: no controls of its own, a progress
 * bar that cannot be dragged, and the position handed to `onTick` on every change.
 */
export function FilePlayer({ address, onTick, onFailure }: FilePlayerProps) {
  // Released by the hook when the page closes.
  const player = useVideoPlayer({ uri: address }, setUp);
  const [initialized, setInitialized] = useState(false);
  const [progress, setProgress] = useState(0);
  const handlers = useLatest({ onTick, onFailure });

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') setInitialized(true);
      else if (status === 'error') {
        handlers.current.onFailure(new Error(error?.message ?? 'The video could not be played'));
      }
    });
    // It may have become ready before this listener was added.
    if (player.status === 'readyToPlay') setInitialized(true);
    return () => subscription.remove();
  }, [player, handlers]);

  useEffect(() => {
    if (!initialized) return;
    const tick = (position: number) => {
      const duration = player.duration;
      const seekTo = handlers.current.onTick(position, duration);
      if (seekTo !== null) player.currentTime = seekTo;
      const shown = seekTo ?? position;
      setProgress(duration > 0 && Number.isFinite(duration) ? Math.min(1, shown / duration) : 0);
    };
    const time = player.addListener('timeUpdate', ({ currentTime }) => tick(currentTime));
    const end = player.addListener('playToEnd', () => tick(player.currentTime));
    // After the view has mounted: the web player has no element to play in before that.
    player.play();
    return () => {
      time.remove();
      end.remove();
    };
  }, [initialized, player, handlers]);

  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Mounted from the start: on the web the video loads only inside its view. */}
      <VideoView
        player={player}
        style={styles.video}
        contentFit="contain"
        nativeControls={false}
        allowsPictureInPicture={false}
        fullscreenOptions={{ enable: false }}
      />
      {initialized ? (
        <View style={styles.progress}>
          <ProgressBar
            accessibilityLabel={t('videos.played')}
            testID="file-player-progress"
            progress={progress}
          />
        </View>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator accessibilityLabel={t('videos.loading')} color={SPINNER_ON_BLACK} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A set size, not only edges: on web the <video> is a replaced element, which absolute edges
  // alone leave at its own size at the left.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

import { StyleSheet, View } from 'react-native';

import { FilePlayer } from './file-player';
import type { PlayableSource } from './video-source';
import { YoutubePlayer } from './youtube-player';

export type PlayerViewProps = Readonly<{
  source: PlayableSource;
  onFileTick: (positionSeconds: number, durationSeconds: number) => number | null;
  onYoutubePosition: (seconds: number) => void;
  onYoutubeEnded: () => void;
  onFailure: (error: unknown) => void;
}>;

/**
 * The player for the video's source, in a black 16:9 box. The embedded YouTube player sits under
 * a layer that takes every touch, so it can be neither paused, seeked nor opened elsewhere.
 */
export function PlayerView({
  source,
  onFileTick,
  onYoutubePosition,
  onYoutubeEnded,
  onFailure,
}: PlayerViewProps) {
  return (
    <View style={styles.box} testID="player-box">
      {source.kind === 'youtube' ? (
        <>
          <YoutubePlayer
            videoId={source.videoId}
            onEnded={onYoutubeEnded}
            onPosition={onYoutubePosition}
            onFailure={onFailure}
          />
          <View
            testID="player-touch-shield"
            style={StyleSheet.absoluteFill}
            accessible={false}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
          />
        </>
      ) : (
        <FilePlayer address={source.address} onTick={onFileTick} onFailure={onFailure} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', overflow: 'hidden' },
});

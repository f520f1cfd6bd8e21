/*
 * Renders one video of the day as a tappable card and decides what a tap does. A single disabled
 * flag, true for a watched or a locked video, drives both the fading of the picture and the choice
 * between opening the video and showing a reason. The parent supplies the open callback and the
 * snackbar, so the card itself neither navigates nor keeps state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { asWritten } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { failureText } from '@/core/i18n/failure-text';
import { type Video } from '@mintora/contract/member';
import { failureMessage } from '@mintora/contract/member-base';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatDuration } from '@/core/utils/formatters';
import type { SnackbarApi } from '@/presentation/providers/snackbar';
import { AppCard, MoneyText, StatusChip } from '@/presentation/widgets';

import { Thumbnail } from './thumbnail';

/**
 * Takes just the two flags it reads, so a caller can pass a partial video.
 */
export function isVideoDisabled(video: Pick<Video, 'isWatched' | 'isLocked'>): boolean {
  return video.isWatched || video.isLocked;
}

/** Why a watched or locked video does not open. */
export function explainDisabled(
  video: Pick<Video, 'isWatched'>,
  snackbar: Pick<SnackbarApi, 'show'>,
): void {
  // Watched is tested first, so a video that is both watched and locked is explained as already
  // earned, in line with the chip on the card. Anything else gets the limit message, so call this
  // for disabled videos only.
  snackbar.show(
    video.isWatched
      ? failureText({
          code: 'VIDEO_ALREADY_WATCHED',
          message: failureMessage('VIDEO_ALREADY_WATCHED'),
        })
      : t('videos.limitReached'),
  );
}

export type VideoCardProps = Readonly<{
  video: Video;
  /** Called for an enabled video only. */
  onOpen: (video: Video) => void;
  /**
   * Used only for the explanation when a disabled card is tapped.
   */
  snackbar: Pick<SnackbarApi, 'show'>;
}>;

/** One of today's videos; a watched or locked one is faded and explains itself when tapped. */
export function VideoCard({ video, onOpen, snackbar }: VideoCardProps) {
  const { colors, text, scheme } = useAppTheme();
  const disabled = isVideoDisabled(video);
  // The card keeps its tap handler when disabled, since the tap is how the member learns the
  // reason. The chip tests watched before locked, the same order as the explanation, and the play
  // icon is left for enabled videos.
  return (
    <View testID={`video-card-${video.id}`}>
      <AppCard
        padding={12}
        onTap={() => (disabled ? explainDisabled(video, snackbar) : onOpen(video))}
      >
        <View style={styles.row}>
          {/* Only the picture fades for a watched or locked video: faded text would not read. */}
          <View testID={`video-card-${video.id}-picture`} style={{ opacity: disabled ? 0.55 : 1 }}>
            <Thumbnail video={video} />
          </View>
          <View style={styles.body}>
            <Text style={text.titleSmall} numberOfLines={2} ellipsizeMode="tail">
              {asWritten(video.title)}
            </Text>
            <View style={styles.meta}>
              <MaterialIcons name="schedule" size={14} color={colors.textMuted} aria-hidden />
              <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
                {formatDuration(video.durationSeconds)}
              </Text>
              <MoneyText amount={video.rewardAmount} style={text.labelLarge} />
            </View>
          </View>
          {video.isWatched ? (
            <StatusChip label={t('videos.watched')} tone="success" />
          ) : video.isLocked ? (
            <StatusChip label={t('videos.locked')} tone="neutral" />
          ) : (
            <MaterialIcons
              aria-hidden
              testID="video-card-play"
              name="play-circle-filled"
              size={32}
              color={scheme.secondary}
            />
          )}
        </View>
      </AppCard>
    </View>
  );
}

/**
 * The body takes the width left between the picture and the chip or icon, so a long title wraps
 * and is cut at two lines instead of pushing them off the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  body: { flex: 1, gap: 6 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});

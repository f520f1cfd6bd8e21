import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Video } from '@mintora/contract/member';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';

export type ThumbnailProps = Readonly<{ video: Pick<Video, 'sourceType' | 'thumbnailUrl'> }>;

/** A video's preview image, or an icon of its kind when it has none or the image fails. */
export function Thumbnail({ video }: ThumbnailProps) {
  const { colors } = useAppTheme();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = video.thumbnailUrl;
  const showImage = url !== null && url !== failedUrl;
  const icon = url === null && video.sourceType === 'YOUTUBE' ? 'smart-display' : 'movie';
  return (
    // A picture only: the card it sits in names the video.
    <View
      style={[styles.box, { backgroundColor: colors.surfaceMuted }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {/* Beneath the image: the placeholder while it loads and the fallback when it fails. */}
      <MaterialIcons testID="thumbnail-icon" name={icon} size={28} color={colors.textMuted} />
      {showImage ? (
        <Image
          testID="thumbnail-image"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={150}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 92,
    height: 64,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

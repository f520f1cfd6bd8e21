/*
 * Draws one picture in a box whose height comes from its parent and whose width comes from the
 * caller, as both the sideways strip and the two-column grid need. Loading, shown and failed
 * states share the same box, so the layout does not move when a picture arrives or fails. The
 * caption is laid over whichever of these is showing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { CompanyMedia } from '@mintora/contract/member';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { Text } from 'react-native-paper';

import { asWritten } from '@/core/i18n/bidi';
import { useAppTheme } from '@/core/theme/use-app-theme';

/**
 * Fixed, not taken from the theme's text colours, because the caption lies on the overlay colour
 * and not on the page.
 */
const CAPTION_COLOR = '#FFFFFF';

export type GalleryTileProps = Readonly<{
  media: CompanyMedia;
  /** The tile is as high as its parent allows. */
  width: DimensionValue;
}>;

/** One company picture, cropped to cover a rounded tile, with its caption along the bottom. */
export function GalleryTile({ media, width }: GalleryTileProps) {
  const { colors, text } = useAppTheme();
  // Holds the address that failed, not a flag. If the tile is given another picture, the
  // comparison below turns false by itself and the new one is tried, with no effect needed to
  // reset anything. The same address stays on the icon until the tile is unmounted.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === media.imageUrl;
  return (
    <View
      testID="gallery-tile"
      style={[styles.tile, { width, backgroundColor: colors.surfaceMuted }]}
    >
      {/* The muted box is the placeholder while the picture loads. */}
      {failed ? (
        <View style={styles.fallback}>
          <MaterialIcons
            aria-hidden
            testID="gallery-tile-fallback"
            name="photo"
            size={24}
            color={colors.textSecondary}
          />
        </View>
      ) : (
        <Image
          testID="gallery-tile-image"
          source={{ uri: media.imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={150}
          accessibilityLabel={media.caption || undefined}
          onError={() => setFailedUrl(media.imageUrl)}
        />
      )}
      {media.caption !== '' ? (
        <View style={[styles.caption, { backgroundColor: colors.overlay }]}>
          <Text
            style={[text.bodySmall, { color: CAPTION_COLOR }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {asWritten(media.caption)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `height: '100%'` needs a parent of definite height: the strip sets 140, and a grid cell gets its
 * height from its aspect ratio. `overflow: 'hidden'` clips the picture and the caption strip to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { height: '100%', borderRadius: 12, overflow: 'hidden' },
  fallback: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});

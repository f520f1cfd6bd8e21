import type { CompanyMedia } from '@mintora/contract/member';
import { t } from '@/core/i18n/i18n';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SectionHeader } from '@/presentation/widgets/section-header';

import { GalleryTile } from './gallery-tile';

const STRIP_HEIGHT = 140;
const TILE_WIDTH = 200;

/** The company's pictures in a strip that scrolls sideways; nothing at all without pictures. */
export function CompanyGallery({ gallery }: Readonly<{ gallery: readonly CompanyMedia[] }>) {
  if (gallery.length === 0) return null;
  return (
    <View>
      <SectionHeader
        title={t('home.ourCompany')}
        actionLabel={t('home.readMore')}
        onAction={() => router.push('/company')}
      />
      <ScrollView
        horizontal
        // Reachable with the keyboard, so it can be scrolled without a pointer.
        tabIndex={0}
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.content}
      >
        {gallery.map((media, index) => (
          <GalleryTile key={`${index}-${media.imageUrl}`} media={media} width={TILE_WIDTH} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT },
  content: { height: STRIP_HEIGHT, gap: 12 },
});

/*
 * Loads the company profile and shows it as a scrolling page under a title bar. `AsyncView`
 * receives the query and calls the content component with the loaded profile, so that component
 * never has to deal with a missing one. A retry does not fetch directly: it invalidates the cached
 * query, and the new result arrives through the same hook.
 */
import type { CompanyProfile } from '@mintora/contract/member';
import { asWritten } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from '@/presentation/widgets/heading';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useCompanyProfile } from '@/data/home';
import { AsyncView } from '@/presentation/widgets/async-view';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { GalleryGrid } from './gallery-grid';
import { homeKeys } from '@/data/query-keys';

/** The company page the service provides: its title, its text and its pictures. */
export function CompanyProfileScreen() {
  const { scheme } = useAppTheme();
  const profile = useCompanyProfile();
  const queryClient = useQueryClient();
  // Invalidating marks the entry stale and refetches it because this screen is watching it. The
  // key must be the one `useCompanyProfile` loads under, or the retry would do nothing.
  const reload = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: homeKeys.companyProfile });
  }, [queryClient]);

  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={t('home.companyProfile')} backTo="/home" />
      <AsyncView
        value={profile}
        onRetry={reload}
        data={(loaded) => <CompanyContent profile={loaded} />}
      />
    </View>
  );
}

function CompanyContent({ profile }: { profile: CompanyProfile }) {
  const { text } = useAppTheme();
  // Added to the bottom padding so the last row can scroll clear of the system bar: an inset of 34
  // gives 24 + 34 = 58.
  const insets = useSafeAreaInsets();
  // The line height below scales with this style's font size; a size of 14 gives 22.4.
  const body = text.bodyMedium;
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
      <Text style={text.headlineSmall} {...headingProps(2)}>
        {asWritten(profile.title)}
      </Text>
      <Text style={[body, { lineHeight: body.fontSize * 1.6 }]}>{asWritten(profile.body)}</Text>
      {profile.gallery.length > 0 ? (
        <>
          <Text style={[text.titleMedium, styles.galleryHeading]} {...headingProps(2)}>
            {t('home.gallery')}
          </Text>
          <GalleryGrid gallery={profile.gallery} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The heading's margin adds to the container's gap, leaving 12 + 12 = 24 above the gallery.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  galleryHeading: { marginTop: 12 },
});

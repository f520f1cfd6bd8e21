/*
 * Loads the home summary with one query and hands its parts down to the sections as props. The
 * title bar stands outside `AsyncView`, so the bell and the settings stay within reach while the
 * summary is loading or has failed. Retrying and pulling share one `reload`, which does not return
 * data: it invalidates the query, and the new summary comes back through `useHomeSummary`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { t } from '@/core/i18n/i18n';
import type { HomeSummary } from '@mintora/contract/member';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useHomeSummary } from '@/data/home';
import { AsyncView } from '@/presentation/widgets/async-view';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { NotificationBell } from '../notifications/notification-bell';

import { ActionGrid } from './action-grid';
import { ActivityFeed } from './activity-feed';
import { CompanyGallery } from './company-gallery';
import { RateCard } from './rate-card';
import { TotalsRow } from './totals-row';
import { homeKeys } from '@/data/query-keys';

/** The Home tab: totals, shortcuts, company pictures, other members' activity and the levels. */
export function HomeScreen() {
  const { scheme, components } = useAppTheme();
  const summary = useHomeSummary();
  const queryClient = useQueryClient();
  const reload = useCallback(() => {
    // Invalidating marks the cached summary stale and fetches it again while this screen uses it,
    // without removing the old data. The promise is dropped on purpose, since success or failure
    // shows in `summary`.
    void queryClient.invalidateQueries({ queryKey: homeKeys.summary });
  }, [queryClient]);

  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar
        title="Mintora"
        actions={
          <>
            <NotificationBell />
            <Tooltip title={t('settings.title')}>
              <Appbar.Action
                accessibilityLabel={t('settings.title')}
                icon={({ size, color }) => (
                  <MaterialIcons aria-hidden name="settings" size={size} color={color} />
                )}
                color={components.titleBar.foregroundColor}
                onPress={() => router.push('/profile/settings')}
              />
            </Tooltip>
          </>
        }
      />
      <AsyncView
        value={summary}
        onRetry={reload}
        data={(loaded) => <HomeContent summary={loaded} onRefresh={reload} />}
      />
    </View>
  );
}

/**
 * Rendered with a loaded summary, so the sections need not handle a missing one. Their lists may
 * still be empty.
 */
function HomeContent({ summary, onRefresh }: { summary: HomeSummary; onRefresh: () => void }) {
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      // The indicator finishes at once; the old summary stays until the new one arrives.
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <TotalsRow summary={summary} />
      <ActionGrid hiringManagerNumber={summary.hiringManagerNumber} />
      <CompanyGallery gallery={summary.company.gallery} />
      <ActivityFeed activity={summary.activity} />
      <RateCard rateCard={summary.rateCard} />
    </ScrollView>
  );
}

/**
 * `gap` spaces the sections, so one that renders null leaves no hole behind.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 24, gap: 24 },
});

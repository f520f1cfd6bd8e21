/*
 * Shows today's videos with the day's progress, or leads to the levels when the service refuses
 * the list. The query's state picks the view: a blocking refusal replaces the whole list, and
 * everything else goes through AsyncView, which hands a loaded bundle to TodayList. Pull to
 * refresh, retry, the empty state's button and a credited return all reload through the same drop
 * callback. The player reports back through a shared result object, cleared before the player
 * opens and taken when this screen regains focus.
 */
import type { Video } from '@mintora/contract/member';
import { t } from '@/core/i18n/i18n';
import { useQueryClient } from '@tanstack/react-query';
import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Routes } from '@/core/router/routes';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { isAppFailure } from '@/data/api/app-failure';
import {
  dropTodayVideos,
  useTodayVideos,
  videoPlayerResultProvider,
  type TodayVideos,
} from '@/data/videos';
import { useProvider } from '@/presentation/providers/app-scope';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { AsyncView, EmptyState } from '@/presentation/widgets';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { TodayHeader } from './today-header';
import { VideoCard } from './video-card';

/** The service's refusals of the list that lead to the levels rather than to an error. */
const BLOCKING_CODES: ReadonlySet<string> = new Set(['NO_ACTIVE_PACKAGE', 'TRIAL_EXHAUSTED']);

/**
 * The type check comes first because a thrown value can be anything. An AppFailure with
 * TRIAL_EXHAUSTED gives true, one with NETWORK_OFFLINE gives false and keeps its retry.
 */
export function isBlockingFailure(error: unknown): boolean {
  return isAppFailure(error) && BLOCKING_CODES.has(error.code);
}

/** The "Task" tab: today's progress and today's videos. */
export function VideosScreen() {
  const { scheme } = useAppTheme();
  const query = useTodayVideos();
  const queryClient = useQueryClient();
  const snackbar = useSnackbar();
  const playerResult = useProvider(videoPlayerResultProvider);
  // The callback has to stay the same between renders: it is a dependency of the focus effect,
  // which would otherwise run again while the screen is still focused.
  const drop = useCallback(() => dropTodayVideos(queryClient), [queryClient]);

  // Back from the player: only a credited video reloads the list.
  useFocusEffect(
    useCallback(() => {
      // Taking the result also uses it up, so one credit causes one reload and a later plain
      // return causes none.
      if (playerResult.take()) drop();
    }, [playerResult, drop]),
  );

  const open = useCallback(
    (video: Video) => {
      // Clearing before the push keeps a result left from an earlier visit from being counted for
      // this one.
      playerResult.clear();
      // Push keeps the list below the player on the stack, so going back focuses it again and runs
      // the effect above.
      router.push(Routes.videoPlayer(video.id));
    },
    [playerResult],
  );

  const blocked = query.status === 'error' && isBlockingFailure(query.error);
  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={t('videos.title')} />
      {blocked ? (
        <ScrollView contentContainerStyle={styles.blocked}>
          <EmptyState
            icon="lock-clock"
            title={t('videos.trialOverTitle')}
            message={t('videos.trialOverBody')}
            actionLabel={t('videos.seeLevels')}
            onAction={() => router.replace('/join')}
          />
        </ScrollView>
      ) : (
        <ScrollView
          testID="videos-list"
          contentContainerStyle={styles.content}
          refreshControl={
            // The indicator ends at once; the list itself shows the reload.
            <RefreshControl refreshing={false} onRefresh={drop} />
          }
        >
          <AsyncView
            value={query}
            onRetry={drop}
            data={(bundle) => (
              <TodayList bundle={bundle} onOpen={open} onRefresh={drop} snackbar={snackbar} />
            )}
          />
        </ScrollView>
      )}
    </View>
  );
}

type TodayListProps = Readonly<{
  bundle: TodayVideos;
  onOpen: (video: Video) => void;
  onRefresh: () => void;
  snackbar: ReturnType<typeof useSnackbar>;
}>;

function TodayList({ bundle, onOpen, onRefresh, snackbar }: TodayListProps) {
  const { height } = useWindowDimensions();
  // An empty day returns before the header, so its progress numbers are not shown.
  if (bundle.videos.length === 0) {
    return (
      <>
        <View style={{ height: height * 0.1 }} />
        <EmptyState
          icon="video-library"
          title={t('videos.noneTitle')}
          message={t('videos.noneBody')}
          actionLabel={t('videos.refresh')}
          onAction={onRefresh}
        />
      </>
    );
  }
  return (
    <>
      <TodayHeader today={bundle.today} />
      {bundle.videos.map((video, index) => (
        <VideoCard
          // The service may list a video twice; the position keeps the keys apart.
          key={`${index}-${video.id}`}
          video={video}
          onOpen={onOpen}
          snackbar={snackbar}
        />
      ))}
    </>
  );
}

/**
 * flexGrow lets short content fill the scroll view, which gives the blocked state the height to be
 * centred in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 16, gap: 12 },
  blocked: { flexGrow: 1, justifyContent: 'center' },
});

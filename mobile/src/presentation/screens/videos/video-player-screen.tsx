/*
 * Loads one video by the route's id, plays it and reports the finished watch, with the page moving
 * from loading to player to reward sheet, or to an error view with a retry. `load` fetches the
 * video and turns it into a checked source; the player callbacks then record the furthest position
 * and lead to `markComplete` at the end. Values those callbacks share live in refs, while state
 * holds only what the page draws. A successful completion opens the reward sheet, and closing that
 * sheet leaves the page.
 */
import type { CompletionResult, Video } from '@mintora/contract/member';
import { asWritten } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatDuration } from '@/core/utils/formatters';
import { useCompleteVideo, videoPlayerResultProvider, videoRequestsProvider } from '@/data/videos';
import { useMountedRef } from '@/presentation/hooks/use-mounted-ref';
import { useAppScope, useProvider } from '@/presentation/providers/app-scope';
import { refreshAfterMoneyChange } from '@/presentation/providers/money-refresh';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { ErrorStateView, LoadingState, MoneyText, NoticeBanner } from '@/presentation/widgets';
import { closePage, TitleBar } from '@/presentation/widgets/title-bar';

import { completionMessage } from './completion-message';
import { fileTick, toMicroseconds, wholeSeconds } from './file-tick';
import { PlayerView } from './player-view';
import { RewardSheet } from './reward-sheet';
import { playableSource, type PlayableSource } from './video-source';

/**
 * Set together in one state value, so the player is drawn only with a source that `playableSource`
 * accepted for that same video.
 */
type Loaded = Readonly<{ video: Video; source: PlayableSource }>;
/**
 * The wrapper keeps "no failure" (null) apart from a failure whose thrown value is itself null or
 * undefined.
 */
type LoadFailure = Readonly<{ error: unknown }>;

/** The same on every attempt at a video, so the service credits it once. */
export function completionKey(videoId: string): string {
  // Built from the id alone: 'v1' gives 'watch-v1' on a first try and on a repeat. A random or
  // time-based part would make each try look like a new completion.
  return `watch-${videoId}`;
}

function routeId(value: string | string[] | undefined): string {
  // A repeated parameter arrives as an array and its first entry counts: ['a', 'b'] gives 'a'. A
  // missing value or an empty array gives ''.
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * Plays one of today's videos to its end without letting the member skip, then reports it so
 * the service credits the reward.
 */
export function VideoPlayerScreen() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  const scope = useAppScope();
  const snackbar = useSnackbar();
  const playerResult = useProvider(videoPlayerResultProvider);
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  // `mutate` keeps its identity between renders while the hook's result object does not, so taking
  // it out keeps `markComplete` and the callbacks built on it stable.
  const { mutate: sendCompletion, isPending: sending } = useCompleteVideo();

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [reward, setReward] = useState<CompletionResult | null>(null);
  // The reward sheet belongs to the completion: busy until it is closed.
  const submitting = sending || reward !== null;

  // Read by the players' callbacks, which must see the latest values without a rebuild.
  const video = useRef<Video | null>(null);
  const completed = useRef(false);
  // Furthest point reached, in microseconds, whichever player is in use; `markComplete` turns it
  // into the watched seconds it sends.
  const furthestUs = useRef(0);
  const loadRun = useRef(0);

  const load = useCallback(async () => {
    // Each load takes a new number, and only the newest may touch state. If the id changes while
    // run 1 is waiting, run 2 starts and run 1's late answer or error is dropped.
    const run = ++loadRun.current;
    const current = () => mounted.current && run === loadRun.current;
    try {
      const found = await scope.read(videoRequestsProvider).getVideo(id);
      if (!current()) return;
      // Throws on an address that cannot be played. Running it before the ref and the state are
      // set sends such a video to the error view with no player drawn.
      const source = playableSource(found);
      video.current = found;
      setLoaded({ video: found, source });
    } catch (error) {
      if (current()) setFailure({ error });
    }
  }, [scope, id, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const retry = useCallback(() => {
    // The render looks at `failure` first, so it must be cleared for the loading view to show;
    // clearing `loaded` as well keeps the old player from coming back meanwhile.
    setFailure(null);
    setLoaded(null);
    video.current = null;
    void load();
  }, [load]);

  // Once the end is reached, never twice: `completed` stays set unless the service refused.
  const markComplete = useCallback(() => {
    const target = video.current;
    if (completed.current || !target) return;
    // Set before sending, so a second end signal that arrives while the request is under way stops
    // at the check above.
    completed.current = true;
    const completion = {
      id: target.id,
      watchedSeconds: wholeSeconds(furthestUs.current),
      idempotencyKey: completionKey(target.id),
    };
    // Left meanwhile: the service may have credited it, but this page has nothing more to say.
    sendCompletion(completion, {
      onSuccess: (result) => {
        refreshAfterMoneyChange(queryClient);
        setReward(result);
      },
      onError: (error) => {
        // Lets a later end signal send again; that attempt carries the same idempotency key.
        completed.current = false;
        snackbar.show(completionMessage(error));
      },
    });
  }, [sendCompletion, queryClient, snackbar]);

  const closeReward = useCallback(() => {
    playerResult.reportCredited();
    // Back to the task list; a player opened from a link has nothing beneath it.
    closePage('/videos');
  }, [playerResult]);

  const onFileTick = useCallback(
    (positionSeconds: number, durationSeconds: number): number | null => {
      const step = fileTick({
        furthestUs: furthestUs.current,
        positionUs: toMicroseconds(positionSeconds),
        durationUs: toMicroseconds(durationSeconds),
        completed: completed.current,
      });
      // Stored before the action is handled, because `markComplete` reads this ref for the watched
      // seconds.
      furthestUs.current = step.furthestUs;
      if (step.action === 'seekBack') return step.furthestUs / 1_000_000;
      if (step.action === 'complete') markComplete();
      return null;
    },
    [markComplete],
  );

  const onYoutubePosition = useCallback((seconds: number) => {
    // Positions can go backwards, so the larger value is kept: after 40 s, a report of 10 s leaves
    // the mark at 40 s.
    furthestUs.current = Math.max(furthestUs.current, toMicroseconds(seconds));
  }, []);

  const onYoutubeEnded = useCallback(() => {
    if (!completed.current) markComplete();
  }, [markComplete]);

  const onPlayerFailure = useCallback(
    (error: unknown) => {
      // Once the end was reached the page belongs to the completion.
      if (mounted.current && !completed.current) setFailure({ error });
    },
    [mounted],
  );

  if (failure !== null) {
    return (
      <Page title="">
        <ErrorStateView error={failure.error} onRetry={retry} />
      </Page>
    );
  }
  if (loaded === null) {
    return (
      <Page title="">
        <LoadingState />
      </Page>
    );
  }
  return (
    <Page title={loaded.video.title}>
      <ScrollView>
        <PlayerView
          source={loaded.source}
          onFileTick={onFileTick}
          onYoutubePosition={onYoutubePosition}
          onYoutubeEnded={onYoutubeEnded}
          onFailure={onPlayerFailure}
        />
        <VideoDetails video={loaded.video} submitting={submitting} />
      </ScrollView>
      <RewardSheet result={reward} onDone={closeReward} />
    </Page>
  );
}

/**
 * The frame for loading, failure and playback alike, so the way back to the list is there in each
 * of them.
 */
function Page({ title, children }: { title: string; children: ReactNode }) {
  const { scheme } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={title} backTo="/videos" />
      {children}
    </View>
  );
}

function VideoDetails({ video, submitting }: { video: Video; submitting: boolean }) {
  const { colors, text, components } = useAppTheme();
  return (
    <View style={styles.details}>
      <View style={styles.row}>
        <Text style={[text.titleMedium, styles.grow]}>{asWritten(video.title)}</Text>
        <MoneyText amount={video.rewardAmount} style={text.titleMedium} />
      </View>
      <Text style={[text.bodySmall, { color: colors.textMuted }]}>
        {`${formatDuration(video.durationSeconds)} · watch to the end to earn`}
      </Text>
      {video.description !== '' ? (
        <Text style={text.bodyMedium}>{asWritten(video.description)}</Text>
      ) : null}
      {submitting ? (
        <View style={styles.row}>
          <ActivityIndicator
            accessibilityLabel={t('videos.saving')}
            size={16}
            color={components.progress.color}
          />
          <Text style={text.bodyMedium}>{t('videos.adding')}</Text>
        </View>
      ) : (
        <NoticeBanner tone="neutral" icon="info-outline" message={t('videos.playToEnd')} />
      )}
    </View>
  );
}

/**
 * `grow` lets the title take the width the reward amount leaves free, so a long title wraps
 * instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  details: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});

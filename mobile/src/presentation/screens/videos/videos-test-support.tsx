// Test support for the task screens: records, fake requests and the two task pages on a
// page stack inside a test scope. The test scope comes first: it stands in for a module of
// expo-router's that jest cannot load as shipped.
import { createTestScope, ScopeProviders } from '../../../../test/scope';
import type { CompletionResultWire, TodayProgressWire, VideoWire } from '@mintora/contract/member';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';
import { CompletionResult, TodayProgress, Video } from '@mintora/contract/member';
import { override } from '@/presentation/providers/app-scope';

import { VideoPlayerScreen } from './video-player-screen';
import { VideosScreen } from './videos-screen';
import { type TodayVideos, type VideoRequests, videoRequestsProvider } from '@/data/videos';

export function todayWire(changes: Partial<TodayProgressWire> = {}): TodayProgressWire {
  return {
    dayKey: '2025-03-05',
    completed: 2,
    limit: 5,
    remaining: 3,
    earnedToday: 50,
    potentialToday: 125,
    resetsAt: '2025-03-05T19:00:00Z',
    ...changes,
  };
}

export function videoWire(changes: Partial<VideoWire> = {}): VideoWire {
  return {
    id: 'v1',
    title: 'How savings grow',
    sourceType: 'UPLOAD',
    videoUrl: 'https://cdn.example.com/v1.mp4',
    durationSeconds: 30,
    rewardAmount: 25,
    description: 'A short lesson.',
    ...changes,
  };
}

export function todayVideos(
  today: Partial<TodayProgressWire> = {},
  videos: readonly VideoWire[] = [videoWire()],
): TodayVideos {
  return { today: TodayProgress.fromJson(todayWire(today)), videos: videos.map(Video.fromJson) };
}

export function completionResult(
  changes: Partial<Omit<CompletionResultWire, 'today'>> = {},
  today: Partial<TodayProgressWire> = {},
): CompletionResult {
  return CompletionResult.fromJson({
    rewardEarned: 25,
    availableBalance: 1525,
    totalEarned: 2000,
    transactionId: 'tx-1',
    ...changes,
    today: todayWire({ completed: 3, remaining: 2, ...today }),
  });
}

export type FakeVideoRequests = jest.Mocked<VideoRequests>;

/** Requests whose every call fails the test until it is given an answer. */
export function fakeVideoRequests(): FakeVideoRequests {
  const unexpected = (name: string) => () => Promise.reject(new Error(`unexpected call: ${name}`));
  return {
    getTodayVideos: jest.fn<Promise<TodayVideos>, []>(unexpected('getTodayVideos')),
    getVideo: jest.fn<Promise<Video>, [string]>(unexpected('getVideo')),
    completeVideo: jest.fn<Promise<CompletionResult>, [string, number, string]>(
      unexpected('completeVideo'),
    ),
  };
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function LevelsStandIn() {
  return <Text>Levels page</Text>;
}

/**
 * The task list at "/videos" with the player above it at "/videos/<id>", as one page stack,
 * inside a scope whose video requests are `repository`. Uses fake timers, as renderRouter does.
 */
export function renderTaskPages(
  initialUrl: string,
  repository: VideoRequests,
  { player = VideoPlayerScreen }: { player?: () => ReactElement | null } = {},
) {
  const scope = createTestScope([override(videoRequestsProvider, repository)]);
  function Layout() {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={AppTheme.light}>
          <ScopeProviders scope={scope}>
            <Stack screenOptions={{ headerShown: false }} />
          </ScopeProviders>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  const result = renderRouter(
    {
      _layout: Layout,
      'videos/index': VideosScreen,
      'videos/[id]': player,
      join: LevelsStandIn,
    },
    { initialUrl },
  );
  return Object.assign(result, { scope });
}

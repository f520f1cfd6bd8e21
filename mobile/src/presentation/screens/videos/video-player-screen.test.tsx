// The support first: the test scope it loads stands in for a module of expo-router's that jest
// cannot load as shipped.
import {
  completionResult,
  fakeVideoRequests,
  renderTaskPages,
  todayVideos,
  videoWire,
  type FakeVideoRequests,
} from './videos-test-support';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { AppFailure } from '@/data/api/app-failure';
import { Video, type CompletionResult } from '@mintora/contract/member';
import { queryClientProvider } from '@/presentation/providers/core-providers';

import { inLanguage } from '../../../../test/language';
import { deferred } from '../../../../test/scope';
import type { FakeVideoPlayer } from './fake-video-player';
import { videoPlayerResultProvider } from '@/data/videos';

// Jest lifts this call above the imports, so the factory loads what it needs with `require`
// instead of using the imported names.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const { useRef } = require('react');
  const { FakeVideoPlayer } = require('./fake-video-player');
  // Collects each fake in order of creation. The tests reach this same array through `__players`.
  const players: FakeVideoPlayer[] = [];
  return {
    VideoView: View,
    __players: players,
    useVideoPlayer: (source: unknown, setup?: (player: FakeVideoPlayer) => void) => {
      const ref = useRef(null);
      // The ref keeps one fake per mounted component, so a new render neither creates a second
      // player nor runs `setup` again. A changed source would not replace the player either.
      if (ref.current === null) {
        ref.current = new FakeVideoPlayer(source);
        setup?.(ref.current);
        players.push(ref.current);
      }
      return ref.current;
    },
  };
});

/**
 * Only the props that the tests read or call.
 */
type YoutubeProps = Readonly<{
  videoId: string;
  onReady: () => void;
  onChangeState: (state: string) => void;
}>;

jest.mock('react-native-youtube-iframe', () => {
  const { View } = require('react-native');
  const shown: YoutubeProps[] = [];
  function YoutubeIframe(props: YoutubeProps) {
    // Records the props of each render, so the last entry holds the current callbacks.
    shown.push(props);
    return <View testID="youtube-iframe" />;
  }
  // `__esModule` makes a default import resolve to the component. The state strings are the ones
  // the tests pass to `onChangeState`.
  return {
    __esModule: true,
    default: YoutubeIframe,
    PLAYER_STATES: { ENDED: 'ended', PLAYING: 'playing' },
    __shown: shown,
  };
});

/**
 * Jest hands out the same mock module that the player code imports, so these are the live arrays
 * that the factories push to.
 */
const players: FakeVideoPlayer[] = jest.requireMock('expo-video').__players;
const youtubeShown: YoutubeProps[] = jest.requireMock('react-native-youtube-iframe').__shown;

let repository: FakeVideoRequests;

beforeEach(() => {
  // Emptied in place: assigning a new array would cut the link to the one held by the mock.
  players.length = 0;
  youtubeShown.length = 0;
  repository = fakeVideoRequests();
  // Each test enters through the task list, so the list needs an answer before the page is
  // rendered.
  repository.getTodayVideos.mockResolvedValue(todayVideos());
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Call this before opening the player, which loads the video on arrival. The record passes through
 * the real `Video.fromJson`, so the tests work with parsed data.
 */
function given(video = videoWire()) {
  repository.getVideo.mockResolvedValue(Video.fromJson(video));
}

/** Opens the task list and then the player of "v1" on it, as the member does. */
async function openPlayer() {
  const pages = renderTaskPages('/videos', repository);
  // In Urdu the title is set apart in its own direction, so its name carries the marks too.
  fireEvent.press(await screen.findByRole('button', { name: /How savings grow/ }));
  // The press navigates asynchronously, so the path is awaited before a test looks at the player
  // page.
  await waitFor(() => expect(pages.getPathname()).toBe('/videos/v1'));
  return pages;
}

/** The file player of the page, once it is ready with a video of `duration` seconds. */
async function readyPlayer(duration: number) {
  // The player exists only after the video has loaded. Expecting exactly one also catches a second
  // player created by accident.
  await waitFor(() => expect(players).toHaveLength(1));
  const player = players[0]!;
  act(() => player.becomeReady(duration));
  // Playback starts in answer to readiness, so a returned player has already been told to play.
  await waitFor(() => expect(player.play).toHaveBeenCalled());
  return player;
}

/**
 * A query returns null instead of throwing, which lets the tests assert that the text is absent as
 * well as present.
 */
const stillAdding = () => screen.queryByText('Adding your reward…');

describe('VideoPlayerScreen', () => {
  it('loads the video through the repository and plays it without controls', async () => {
    given();
    await openPlayer();
    expect(repository.getVideo).toHaveBeenCalledWith('v1');
    expect(screen.getByText('0:30 · watch to the end to earn')).toBeOnTheScreen();
    // The loading label belongs to the time before the player is ready; its absence is checked
    // again after `readyPlayer`.
    expect(screen.getByLabelText('Loading video')).toBeOnTheScreen();
    const player = await readyPlayer(30);
    expect(player.source).toEqual({ uri: 'https://cdn.example.com/v1.mp4' });
    expect(player.loop).toBe(false);
    expect(screen.queryByLabelText('Loading video')).toBeNull();
    expect(
      screen.getByText(
        'Your reward is added automatically when the video finishes. Just let it play to the end.',
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    [
      "a video no longer in today's list",
      new AppFailure('VIDEO_NOT_AVAILABLE', 'This video is no longer available.'),
      'This video is no longer available.',
    ],
    [
      'a record that does not read',
      new Error('unreadable'),
      'Something went wrong. Please check your connection and try again.',
    ],
  ])(
    'shows the failure of %s with "Try again", which loads again',
    async (caseName, error, text) => {
      // The first load fails and the second succeeds, so the page recovers only if "Try again"
      // really asks the repository again.
      repository.getVideo
        .mockRejectedValueOnce(error)
        .mockResolvedValueOnce(Video.fromJson(videoWire()));
      await openPlayer();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('0:30 · watch to the end to earn')).toBeOnTheScreen();
      // One failed load plus one press makes two calls, so the failure was not retried on its own.
      expect(repository.getVideo).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['a file address that is not http(s)', videoWire({ videoUrl: 'file:///data/secret.mp4' })],
    [
      'a YouTube id that could break out of the player page',
      videoWire({ sourceType: 'YOUTUBE', videoUrl: "x'});alert(1);//" }),
    ],
  ])('refuses to play %s', async (caseName, video) => {
    given(video);
    await openPlayer();
    expect(
      await screen.findByText('Something went wrong. Please check your connection and try again.'),
    ).toBeOnTheScreen();
    // Both lists staying empty shows that the refusal came before any player received the address
    // or the id.
    expect(players).toHaveLength(0);
    expect(youtubeShown).toHaveLength(0);
  });

  it('shows a player that cannot load the file as a failure', async () => {
    given();
    await openPlayer();
    await waitFor(() => expect(players).toHaveLength(1));
    // Fails the player after it was created, unlike the refusals above, where none is made.
    act(() => players[0]!.fail('404'));
    expect(
      await screen.findByText('Something went wrong. Please check your connection and try again.'),
    ).toBeOnTheScreen();
  });

  describe('file player ticks', () => {
    it('pulls a jump of more than 2 s back to the furthest point and accepts 2 s', async () => {
      given();
      await openPlayer();
      const player = await readyPlayer(60);
      // Steps of one second stay within the allowance, so the furthest point follows to 10 s.
      for (let at = 1; at <= 10; at++) act(() => player.playTo(at));
      // The limit is 10 + 2 = 12 s, so 13 s is pulled back to 10 s and the furthest point does not
      // move.
      act(() => player.playTo(13));
      expect(player.seeks).toEqual([10]);
      // 12 s is exactly at the limit and is accepted, which moves the furthest point to 12 s. That
      // makes 14 s acceptable in turn, so no second seek is recorded.
      act(() => player.playTo(12));
      act(() => player.playTo(14));
      expect(player.seeks).toEqual([10]);
      expect(repository.completeVideo).not.toHaveBeenCalled();
    });

    it('never completes a 0.9 s file', async () => {
      given(videoWire({ durationSeconds: 1 }));
      await openPlayer();
      // 0.9 s is 0 whole seconds, and the end test needs a duration of at least 1, so even the
      // tick at the very end does not complete.
      const player = await readyPlayer(0.9);
      act(() => player.playTo(0.5));
      act(() => player.playTo(0.9));
      expect(repository.completeVideo).not.toHaveBeenCalled();
      expect(stillAdding()).toBeNull();
    });

    it('completes a 1 s file on its first tick', async () => {
      given(videoWire({ durationSeconds: 1 }));
      // The promise is never settled, which holds the page in its "Adding your reward…" state for
      // the assertion below.
      repository.completeVideo.mockReturnValue(deferred<CompletionResult>().promise);
      await openPlayer();
      const player = await readyPlayer(1);
      // A duration of 1 whole second puts the end at 1 - 1 = 0, so position 0 already counts as
      // the end and 0 seconds are sent.
      act(() => player.playTo(0));
      await waitFor(() =>
        expect(repository.completeVideo).toHaveBeenCalledWith('v1', 0, 'watch-v1'),
      );
      expect(await screen.findByText('Adding your reward…')).toBeOnTheScreen();
    });

    it('sends the furthest point in whole seconds and only once while the request runs', async () => {
      given();
      const request = deferred<CompletionResult>();
      repository.completeVideo.mockReturnValue(request.promise);
      await openPlayer();
      const player = await readyPlayer(30.6);
      // 30.6 s counts as 30 whole seconds, so the end begins at 29. The tick at 28 s falls short
      // and 29.99 s, cut to 29, completes. No step exceeds the 2 s allowance, so nothing is pulled
      // back.
      for (const at of [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 29.99]) {
        act(() => player.playTo(at));
      }
      // This tick is also past the end but arrives while the request is pending, so it must not
      // send a second one.
      act(() => player.playTo(30.5));
      await waitFor(() => expect(repository.completeVideo).toHaveBeenCalledTimes(1));
      expect(repository.completeVideo).toHaveBeenCalledWith('v1', 29, 'watch-v1');
    });
  });

  describe('completion', () => {
    /** Plays a 30 s file from the start to 29 s, one second at a time. */
    function playToEnd(player: FakeVideoPlayer) {
      // The tick at 29 s is the one that completes, as 30 - 1 = 29.
      for (let at = 1; at <= 29; at++) act(() => player.playTo(at));
    }

    it('keeps the page after "VIDEO_ALREADY_WATCHED" and tries again with the same key', async () => {
      given();
      repository.completeVideo
        .mockRejectedValueOnce(new AppFailure('VIDEO_ALREADY_WATCHED', 'Already watched.'))
        .mockRejectedValueOnce(new Error('offline'));
      const pages = await openPlayer();
      const player = await readyPlayer(30);
      playToEnd(player);
      expect(
        await screen.findByText("You've already earned the reward for this video."),
      ).toBeOnTheScreen();
      expect(pages.getPathname()).toBe('/videos/v1');
      // The next tick must wait for this: a tick during a running request starts no completion.
      await waitFor(() => expect(stillAdding()).toBeNull());

      // 29.5 s is still 29 whole seconds, so this tick meets the end test again and triggers the
      // second attempt.
      act(() => player.playTo(29.5));
      expect(
        await screen.findByText('We could not confirm that yet. It will retry automatically.'),
      ).toBeOnTheScreen();
      // Comparing the full call list proves that the retry repeated the same seconds and the same
      // key.
      expect(repository.completeVideo.mock.calls).toEqual([
        ['v1', 29, 'watch-v1'],
        ['v1', 29, 'watch-v1'],
      ]);
      expect(screen.queryByText('Reward added')).toBeNull();
    });

    // Covers both branches of the sheet's progress line: a count while videos remain, and the
    // closing sentence once the limit is reached.
    it.each([
      [{ limitReached: false, remaining: 3 }, '3 more to go today.'],
      [
        { limitReached: true, remaining: 0 },
        "That's your last video for today. New videos arrive at midnight.",
      ],
    ])('shows the reward sheet for %p', async (today, line) => {
      given();
      repository.completeVideo.mockResolvedValue(completionResult({ rewardEarned: 45 }, today));
      await openPlayer();
      playToEnd(await readyPlayer(30));
      expect(await screen.findByText('Reward added')).toBeOnTheScreen();
      expect(screen.getByText('Rs. 45')).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      // The balance comes from the defaults of `completionResult`, as the test sets only the
      // reward and the day's counts.
      expect(screen.getByText('Balance Rs. 1,525')).toBeOnTheScreen();
    });

    describe('in Urdu', () => {
      inLanguage('ur');

      it('credits the video and says so in Urdu, the amounts left to right', async () => {
        given();
        repository.completeVideo.mockResolvedValue(
          completionResult({ rewardEarned: 45 }, { limitReached: false, remaining: 3 }),
        );
        await openPlayer();
        playToEnd(await readyPlayer(30));
        expect(await screen.findByText('انعام شامل ہو گیا')).toBeOnTheScreen();
        expect(screen.getByText('Rs. 45')).toBeOnTheScreen();
        expect(screen.getByText('آج 3 ویڈیوز باقی ہیں۔')).toBeOnTheScreen();
        expect(screen.getByText('بیلنس \u2066Rs. 1,525\u2069')).toBeOnTheScreen();
        expect(repository.completeVideo).toHaveBeenCalledWith('v1', 29, 'watch-v1');

        fireEvent.press(screen.getByText('ٹھیک ہے'));
        await waitFor(() => expect(screen.queryByText('انعام شامل ہو گیا')).toBeNull());
      });

      it('words a refused completion by its code in Urdu', async () => {
        given();
        // The failure carries an English message while the page must show Urdu, so the wording can
        // only come from the code.
        repository.completeVideo.mockRejectedValueOnce(
          new AppFailure('VIDEO_ALREADY_WATCHED', 'Already watched.'),
        );
        await openPlayer();
        playToEnd(await readyPlayer(30));
        expect(
          await screen.findByText('اس ویڈیو کا انعام آپ پہلے ہی کما چکے ہیں۔'),
        ).toBeOnTheScreen();
      });
    });

    it('refreshes the money, and "Done" closes the page so the list reloads', async () => {
      given();
      repository.completeVideo.mockResolvedValue(completionResult());
      const pages = await openPlayer();
      const player = await readyPlayer(30);
      // The baseline of one load, from opening the list. The credited reward brings the second and
      // the return to the list the third.
      expect(repository.getTodayVideos).toHaveBeenCalledTimes(1);
      playToEnd(player);
      expect(await screen.findByText('Reward added')).toBeOnTheScreen();
      // The list beneath the player watches today's videos and reloads at once.
      await waitFor(() => expect(repository.getTodayVideos).toHaveBeenCalledTimes(2));

      // Neither a tap outside the sheet closes it.
      fireEvent.press(screen.getByTestId('modal-backdrop'));
      expect(screen.getByText('Reward added')).toBeOnTheScreen();

      fireEvent.press(screen.getByText('Done'));
      await waitFor(() => expect(pages.getPathname()).toBe('/videos'));
      await waitFor(() => expect(repository.getTodayVideos).toHaveBeenCalledTimes(3));
      // Closing the page must detach the listeners it put on the player.
      expect(player.listenerCount()).toBe(0);
    });

    it('shows no sheet and asks no refresh when the member leaves during the request', async () => {
      given();
      const request = deferred<CompletionResult>();
      repository.completeVideo.mockReturnValue(request.promise);
      const pages = await openPlayer();
      const player = await readyPlayer(30);
      // The spy is set after the page has opened and before the completion starts, so it sees just
      // the refreshes asked for from here on.
      const invalidate = jest.spyOn(pages.scope.read(queryClientProvider), 'invalidateQueries');
      playToEnd(player);
      expect(await screen.findByText('Adding your reward…')).toBeOnTheScreen();

      fireEvent.press(screen.getByLabelText('Back'));
      await waitFor(() => expect(pages.getPathname()).toBe('/videos'));
      // The listeners go when the member leaves, although the request is still pending.
      expect(player.listenerCount()).toBe(0);
      // The answer arrives after the page is gone. The async `act` lets the code waiting on it run
      // first; otherwise the checks below would pass before anything could have gone wrong.
      await act(async () => request.resolve(completionResult()));

      expect(screen.queryByText('Reward added')).toBeNull();
      expect(invalidate).not.toHaveBeenCalled();
      // No result was left behind for the list to take, and its load count stays at the initial
      // one.
      expect(pages.scope.read(videoPlayerResultProvider).take()).toBe(false);
      expect(repository.getTodayVideos).toHaveBeenCalledTimes(1);
    });
  });

  describe('YouTube video', () => {
    const youtube = videoWire({ sourceType: 'YOUTUBE', videoUrl: 'dQw4w9WgXcQ' });

    it('plays the id under a layer that takes every touch, and completes when it ends', async () => {
      given(youtube);
      repository.completeVideo.mockReturnValue(deferred<CompletionResult>().promise);
      await openPlayer();
      // Waiting for the iframe ensures that at least one set of props has been recorded before the
      // last is read.
      expect(await screen.findByTestId('youtube-iframe')).toBeOnTheScreen();
      const props = youtubeShown.at(-1)!;
      expect(props.videoId).toBe('dQw4w9WgXcQ');
      const shield = screen.getByTestId('player-touch-shield');
      // The handlers are called directly: true claims a touch as it starts, and false refuses to
      // hand it over to another view.
      expect(shield.props.onStartShouldSetResponder()).toBe(true);
      expect(shield.props.onResponderTerminationRequest()).toBe(false);

      // A state other than the end must not complete the video.
      act(() => props.onChangeState('playing'));
      expect(repository.completeVideo).not.toHaveBeenCalled();
      // It never reported a position: 0 seconds are sent.
      act(() => props.onChangeState('ended'));
      await waitFor(() =>
        expect(repository.completeVideo).toHaveBeenCalledWith('v1', 0, 'watch-v1'),
      );
    });
  });
});

// The support first: the test scope it loads stands in for a module of expo-router's that jest
// cannot load as shipped.
import {
  fakeVideoRequests,
  renderTaskPages,
  todayVideos,
  videoWire,
  type FakeVideoRequests,
} from './videos-test-support';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Button } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { AppFailure } from '@/data/api/app-failure';
import { useProvider } from '@/presentation/providers/app-scope';
import { videoPlayerResultProvider } from '@/data/videos';

/**
 * The trial cases compare banner colours with the light theme, because renderTaskPages gives
 * PaperProvider that same theme.
 */
const colors = AppTheme.light.appColors;

let repository: FakeVideoRequests;

beforeEach(() => {
  // A fresh fake per test keeps queued answers and call counts from leaking into the next one.
  // Until answered, each of its requests rejects with "unexpected call".
  repository = fakeVideoRequests();
});

function answer(...bundles: ReturnType<typeof todayVideos>[]) {
  // Each bundle answers one load, in order. A load beyond the queue falls back to the rejecting
  // default, so two bundles allow the first load and one reload.
  for (const bundle of bundles) repository.getTodayVideos.mockResolvedValueOnce(bundle);
}

/**
 * The name is matched against the accessible name of a button, so a card is found by its video
 * title. It throws when the list has not loaded yet, hence the awaited queries before it is used.
 */
const card = (title: string) => screen.getByRole('button', { name: title });

async function showTasks() {
  // FakePlayer takes the route of the real player, so these tests need no playback. Answers must
  // be queued before this call, since rendering starts the first load.
  const pages = renderTaskPages('/videos', repository, { player: FakePlayer });
  // This waits for the title bar only, which is there in every state of the list. Each test still
  // has to await the content it expects.
  await screen.findByText('Task');
  return pages;
}

/** Stands in for the player: leaves with a credited video, or just goes back. */
function FakePlayer() {
  // This is the same provider the list screen reads, resolved from the shared scope, so a credit
  // reported here reaches the list.
  const result = useProvider(videoPlayerResultProvider);
  return (
    <>
      <Button
        onPress={() => {
          // The credit is reported before going back, because the list takes it at the moment it
          // regains focus.
          result.reportCredited();
          router.back();
        }}
      >
        Finish credited
      </Button>
      <Button onPress={() => router.back()}>Go back</Button>
    </>
  );
}

describe('VideosScreen', () => {
  it.each(['NO_ACTIVE_PACKAGE', 'TRIAL_EXHAUSTED'])(
    'leads to the levels when the service answers %s',
    async (code) => {
      // Rejecting on every call, not just once, keeps the refusal in place however often the list
      // is asked for.
      repository.getTodayVideos.mockRejectedValue(new AppFailure(code, 'Refused'));
      const pages = await showTasks();
      expect(await screen.findByText('Your free trial is finished')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Choose a level to keep earning. Your balance and history stay exactly as they are.',
        ),
      ).toBeOnTheScreen();
      // A refusal must not offer a retry. The query variant returns null where the get variant
      // would throw.
      expect(screen.queryByText('Try again')).toBeNull();
      fireEvent.press(screen.getByText('See levels'));
      await waitFor(() => expect(pages.getPathname()).toBe('/join'));
    },
  );

  it('shows any other failure with "Try again", which loads again', async () => {
    repository.getTodayVideos
      .mockRejectedValueOnce(new AppFailure('NETWORK_OFFLINE', 'No internet connection.'))
      .mockResolvedValueOnce(todayVideos());
    await showTasks();
    fireEvent.press(await screen.findByText('Try again'));
    // Nothing is awaited between the press and this check, so it sees the screen before the second
    // answer has arrived.
    expect(screen.getByText('No internet connection.')).toBeOnTheScreen();
    expect(await screen.findByText('How savings grow')).toBeOnTheScreen();
    expect(repository.getTodayVideos).toHaveBeenCalledTimes(2);
  });

  it('shows the empty day without the header, and "Refresh" loads again', async () => {
    // The empty list still carries the default progress of 2 out of 5, so the missing header below
    // is due to the empty list and not to missing numbers.
    answer(todayVideos({}, []), todayVideos());
    await showTasks();
    expect(await screen.findByText('No tasks yet today')).toBeOnTheScreen();
    expect(screen.queryByText('2 of 5 done')).toBeNull();
    fireEvent.press(screen.getByText('Refresh'));
    expect(await screen.findByText('2 of 5 done')).toBeOnTheScreen();
  });

  it('shows the day in the header and the videos in the service order', async () => {
    // The ids run b, a and the titles run Second, First, so sorting by either would reverse the
    // list and fail the order check.
    answer(
      todayVideos({}, [
        videoWire({ id: 'b', title: 'Second posted' }),
        videoWire({ id: 'a', title: 'First posted', durationSeconds: 95, rewardAmount: 1500 }),
      ]),
    );
    await showTasks();
    expect(await screen.findByText('2 of 5 done')).toBeOnTheScreen();
    expect(screen.getByText('Rs. 50')).toBeOnTheScreen();
    // getByText throws when nothing matches, so the lookup itself is the check. The 3 comes from
    // the default "remaining".
    expect(screen.getByText('3 left today. Videos not watched today are gone tomorrow.'));
    // Matches come back in tree order, which makes the array comparison a check of the order on
    // screen.
    const titles = screen.getAllByText(/posted$/).map((node) => node.props.children);
    expect(titles).toEqual(['Second posted', 'First posted']);
    expect(screen.getByText('Rs. 1,500')).toBeOnTheScreen();
    expect(screen.queryByText(/Free trial/)).toBeNull();
  });

  it('shows the everything-earned line when the limit is reached, whatever "remaining" says', async () => {
    // The two values contradict each other on purpose: with 2 remaining, a screen that went by the
    // count would still show "left today".
    answer(todayVideos({ limitReached: true, remaining: 2 }));
    await showTasks();
    expect(
      await screen.findByText(
        "You've earned everything available today. New videos arrive at midnight.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/left today/)).toBeNull();
  });

  // Each row holds the case name, the trial fields, then the expected title, colour and message.
  // An absent allowance is shown as 3 and an absent used count as 0. So 3 used with no allowance
  // reads "day 3 of 3" but keeps the info tone, while 2 of an explicit 2 gets the warning.
  it.each([
    [
      'day 3 with the allowance absent: not known to be the last day',
      { trialDaysUsed: 3, trialDaysAllowed: null },
      'Free trial · day 3 of 3',
      colors.infoText,
      'A day is only used when you complete a task, so a break costs you nothing.',
    ],
    [
      'both counts absent',
      {},
      'Free trial · day 0 of 3',
      colors.infoText,
      'A day is only used when you complete a task, so a break costs you nothing.',
    ],
    [
      'the last day',
      { trialDaysUsed: 2, trialDaysAllowed: 2 },
      'Free trial · day 2 of 2',
      colors.warningText,
      'This is your last trial day. Join a level to keep earning after it.',
    ],
  ])('shows the trial banner for %s', async (caseName, trial, title, tone, message) => {
    answer(todayVideos({ isTrial: true, ...trial }));
    await showTasks();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(message)).toHaveStyle({ color: tone });
  });

  it.each([
    [
      'watched and locked',
      { isWatched: true, isLocked: true },
      'WATCHED',
      "You've already earned the reward for this video.",
    ],
    [
      'locked',
      { isLocked: true },
      'LOCKED',
      "You've reached today's limit. New videos arrive at midnight.",
    ],
  ])('a %s video is faded, explains itself and never opens', async (caseName, flags, chip, why) => {
    // The flags are laid over the default video, whose id v1 appears in the picture's test id and
    // whose title is the card's name.
    answer(todayVideos({}, [videoWire(flags)]));
    const pages = await showTasks();
    expect(await screen.findByText(chip)).toBeOnTheScreen();
    // With both flags set exactly one chip may appear, and the first row expects it to be WATCHED.
    expect(screen.getAllByText(/^(WATCHED|LOCKED)$/)).toHaveLength(1);
    expect(screen.getByTestId('video-card-v1-picture')).toHaveStyle({ opacity: 0.55 });
    fireEvent.press(card('How savings grow'));
    expect(await screen.findByText(why)).toBeOnTheScreen();
    expect(pages.getPathname()).toBe('/videos');
  });

  it('reloads the list when the player reports a credited video, once', async () => {
    // The second answer differs in its completed count, so "3 of 5 done" can only come from the
    // reload.
    answer(todayVideos(), todayVideos({ completed: 3 }));
    const pages = await showTasks();
    // The play mark is looked up with hidden elements included, as the query would otherwise skip
    // anything hidden from accessibility.
    expect(
      await screen.findByTestId('video-card-play', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    fireEvent.press(card('How savings grow'));
    await waitFor(() => expect(pages.getPathname()).toBe('/videos/v1'));
    fireEvent.press(screen.getByText('Finish credited'));
    expect(await screen.findByText('3 of 5 done')).toBeOnTheScreen();
    expect(repository.getTodayVideos).toHaveBeenCalledTimes(2);

    // A plain return afterwards does not count the earlier credit again.
    fireEvent.press(card('How savings grow'));
    fireEvent.press(await screen.findByText('Go back'));
    await waitFor(() => expect(pages.getPathname()).toBe('/videos'));
    // Letting pending promises and effects run gives an unwanted reload the chance to start before
    // the calls are counted.
    await act(() => Promise.resolve());
    expect(repository.getTodayVideos).toHaveBeenCalledTimes(2);
  });

  it('does not reload the list when the member comes back without a credit', async () => {
    answer(todayVideos());
    const pages = await showTasks();
    // The button is awaited because showTasks returns before the list has necessarily loaded.
    fireEvent.press(await screen.findByRole('button', { name: 'How savings grow' }));
    fireEvent.press(await screen.findByText('Go back'));
    await waitFor(() => expect(pages.getPathname()).toBe('/videos'));
    await act(() => Promise.resolve());
    expect(screen.getByText('2 of 5 done')).toBeOnTheScreen();
    // The single call is the first load. Coming back focuses the list again, but with no credit to
    // take nothing is dropped.
    expect(repository.getTodayVideos).toHaveBeenCalledTimes(1);
  });
});

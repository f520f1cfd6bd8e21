/*
 * Renders the whole home screen against fake requests and checks what a member sees and where each
 * control leads. Each test builds its wire data with the fixtures, renders through `renderHome`,
 * waits for a text that appears once the summary has loaded, and then queries or presses.
 * Navigation goes to a mocked router and links to a spied `Linking`, so nothing leaves the test.
 * The wording of activity lines is the exception: it is checked by calling `activityLine`
 * directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking, RefreshControl } from 'react-native';

import { AppFailure } from '@/data/api/app-failure';
import { ActivityItem, type ActivityKind } from '@mintora/contract/member';
import { override } from '@/presentation/providers/app-scope';

import { createTestScope, renderWithScope } from '../../../../test/scope';
import { activityLine } from './activity-feed';
import {
  activityWire,
  companyWire,
  fakeHomeRequests,
  levelWire,
  summaryWire,
  type FakeHomeRequests,
} from './home-fixtures';
import { HomeScreen } from './home-screen';
import { homeRequestsProvider } from '@/data/home';
import { notificationRequestsProvider } from '@/data/notifications';

import { fakeNotificationRequests } from '../notifications/notification-fixtures';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);

/**
 * Each render gets its own scope, so an override made for one test does not reach the next. The
 * notification requests are replaced too, because the bell in the title bar reads the unread
 * count.
 */
function renderHome(repository: FakeHomeRequests) {
  const scope = createTestScope([
    override(homeRequestsProvider, repository),
    override(notificationRequestsProvider, fakeNotificationRequests()),
  ]);
  return renderWithScope(<HomeScreen />, { scope });
}

beforeEach(() => {
  // Forgets the calls recorded by earlier tests. Without this, a `router.push` from a previous
  // test could satisfy `toHaveBeenCalledWith` here. Implementations given to the mocks are kept.
  jest.clearAllMocks();
});

describe('HomeScreen', () => {
  it('shows the totals and opens the settings from the title bar', async () => {
    renderHome(fakeHomeRequests());
    // The summary arrives through a promise, so the first look has to wait; after it the page is
    // complete and plain `getBy` queries will do.
    expect(await screen.findByText('Rs. 3,000')).toBeTruthy();
    // Searching inside the labelled card proves that the amount stands under the right heading;
    // swapping the two totals would fail here.
    expect(within(screen.getByLabelText('Recharged')).getByText('Rs. 3,000')).toBeTruthy();
    expect(within(screen.getByLabelText('Withdrawn')).getByText('Rs. 1,250')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(router.push).toHaveBeenCalledWith('/profile/settings');
  });

  // The second column names the router method itself, which the test looks up as `router[method]`.
  // A shortcut that reaches the right page by the wrong method therefore fails.
  it.each<[string, 'push' | 'replace', string]>([
    ['Recharge', 'replace', '/join'],
    ['Withdrawal', 'push', '/withdraw'],
    ['Company Profile', 'push', '/company'],
    ['Invite Friends', 'replace', '/team'],
    ['My Records', 'push', '/records'],
  ])('"%s" goes by %s to %s', async (label, method, location) => {
    renderHome(fakeHomeRequests());
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(router[method]).toHaveBeenCalledWith(location);
  });

  describe('Hiring Manager', () => {
    it('opens the click-to-chat address with the digits alone', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      renderHome(fakeHomeRequests());
      fireEvent.press(await screen.findByRole('button', { name: 'Hiring Manager' }));
      // Lets the promise from `openURL` settle first. Otherwise the check that no failure message
      // appears could pass before there was time to show one.
      await act(async () => {});
      // The plus sign, the spaces and the hyphen of the fixture's number are gone, while the
      // country code stays in front.
      expect(open).toHaveBeenCalledWith('https://wa.me/923001234567');
      expect(screen.queryByText(/Could not open WhatsApp/)).toBeNull();
    });

    it('gives the number as the service wrote it when WhatsApp cannot be opened', async () => {
      // The rejection takes `openWhatsApp` into its catch branch. The message then shows the
      // number with its spaces and hyphen, since just the address is reduced to digits.
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app handles it'));
      renderHome(fakeHomeRequests());
      fireEvent.press(await screen.findByRole('button', { name: 'Hiring Manager' }));
      expect(
        await screen.findByText('Could not open WhatsApp. Number: +92 300-123 4567'),
      ).toBeTruthy();
    });
  });

  describe('company gallery', () => {
    it('is left out entirely without pictures', async () => {
      renderHome(fakeHomeRequests());
      // Waits for a section that belongs to the loaded page. While loading, the gallery is absent
      // anyway, and the two checks below would prove nothing.
      await screen.findByText('Latest activity');
      expect(screen.queryByText('Our company')).toBeNull();
      expect(screen.queryByTestId('gallery-tile')).toBeNull();
    });

    it('shows each picture, opens the company page, and marks a broken picture', async () => {
      // The second picture has no caption, which covers a tile with an image alone.
      const gallery = [
        { imageUrl: 'https://cdn.example.com/office.jpg', caption: 'Our office' },
        { imageUrl: 'https://cdn.example.com/team.jpg' },
      ];
      // The pictures go in through the summary's own company; the second argument of
      // `fakeHomeRequests` would not reach this page.
      renderHome(fakeHomeRequests(summaryWire({ company: companyWire({ gallery }) })));
      expect(await screen.findByText('Our company')).toBeTruthy();
      expect(screen.getAllByTestId('gallery-tile')).toHaveLength(2);
      expect(screen.getByText('Our office')).toBeTruthy();

      const [first] = screen.getAllByTestId('gallery-tile-image');
      // Images are not fetched in a test, so the failure is sent by hand to the first one. Of the
      // two tiles, one then shows the fallback and the other keeps its image.
      fireEvent(first!, 'error', { nativeEvent: { error: 'HTTP 404' } });
      expect(
        screen.getAllByTestId('gallery-tile-fallback', { includeHiddenElements: true }),
      ).toHaveLength(1);
      expect(screen.getAllByTestId('gallery-tile-image')).toHaveLength(1);

      fireEvent.press(screen.getByRole('button', { name: 'Read more' }));
      expect(router.push).toHaveBeenCalledWith('/company');
    });
  });

  describe('latest activity', () => {
    it('says so when there is none', async () => {
      renderHome(fakeHomeRequests());
      expect(
        await screen.findByText('Nothing yet today. Activity from other members appears here.'),
      ).toBeTruthy();
      expect(screen.queryByTestId('activity-row')).toBeNull();
    });

    it('shows the first eight of twelve items, with what each did and how long ago', async () => {
      // Counts back from the moment of the call. The rows are rendered slightly later, so an item
      // is a little over two minutes old when its age is worked out, and "2m" is still expected.
      const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
      const activity = Array.from({ length: 12 }, (_, i) =>
        activityWire({
          name: `Member ${i + 1}`,
          kind: 'JOIN',
          packageName: 'Gold',
          at: minutesAgo(2),
        }),
      );
      renderHome(fakeHomeRequests(summaryWire({ activity })));
      expect(await screen.findByText('Member 1')).toBeTruthy();
      // Twelve items go in and eight come out, in the order given: "Member 8" is the last one
      // shown. A string query matches the full text, so "Member 1" is not confused with "Member
      // 10".
      expect(screen.getAllByTestId('activity-row')).toHaveLength(8);
      expect(screen.getByText('Member 8')).toBeTruthy();
      expect(screen.queryByText('Member 9')).toBeNull();
      expect(screen.getAllByText('joined Gold')).toHaveLength(8);
      expect(screen.getAllByText('2m')).toHaveLength(8);
    });

    // The level name matters for JOIN and UPGRADE alone; the other kinds are given "Gold" to prove
    // that it is left out. A missing name may come as undefined, null or an empty string, and the
    // line must then end without a trailing space.
    it.each<[string, ActivityKind, string | null | undefined, string]>([
      ['joined with a level', 'JOIN', 'Gold', 'joined Gold'],
      ['joined without a level', 'JOIN', undefined, 'joined'],
      ['joined with an empty level name', 'JOIN', '', 'joined'],
      ['moved up', 'UPGRADE', 'Silver', 'moved up to Silver'],
      ['moved up without a level', 'UPGRADE', null, 'moved up to'],
      ['registered', 'REGISTERED', 'Gold', 'created an account'],
      ['requested a withdrawal', 'WITHDRAWAL_REQUESTED', 'Gold', 'requested a withdrawal'],
      ['received a withdrawal', 'WITHDRAWAL_PAID', 'Gold', 'received a withdrawal'],
      ['earned a bonus', 'REFERRAL_BONUS', 'Gold', 'earned a referral bonus'],
    ])('%s reads "%s"', (caseName, kind, packageName, expected) => {
      const item = ActivityItem.fromJson(activityWire({ kind, packageName }));
      expect(activityLine(item).description).toBe(expected);
    });
  });

  describe('job levels', () => {
    it('shows "Free" for the trial, grouped amounts, and no locked note when all are open', async () => {
      // The trial is free because its tier is 0, which is what `depositLabel` tests, not because
      // its price is 0. Both rows keep to tasks times reward: 2 × 15 = 30 and 12 × 1,000 = 12,000.
      const rateCard = [
        levelWire({
          id: 'intern',
          name: 'Intern',
          tier: 0,
          price: 0,
          dailyTaskLimit: 2,
          rewardPerTask: 15,
          dailyReward: 30,
        }),
        levelWire({
          id: 'bronze',
          name: 'Bronze',
          tier: 2,
          price: 10000,
          dailyTaskLimit: 12,
          rewardPerTask: 1000,
          dailyReward: 12000,
        }),
      ];
      renderHome(fakeHomeRequests(summaryWire({ rateCard })));
      // The heading row carries no test ID, so the first match is already the first level, and the
      // rows follow the order of `rateCard`.
      const [trial, bronze] = await screen.findAllByTestId('rate-row');
      expect(within(trial!).getByText('Free')).toBeTruthy();
      expect(within(bronze!).getByText('10,000')).toBeTruthy();
      expect(within(bronze!).getByText('12')).toBeTruthy();
      expect(within(bronze!).getByText('1,000')).toBeTruthy();
      expect(within(bronze!).getByText('12,000')).toBeTruthy();
      expect(screen.queryByText(/Levels marked with a clock/)).toBeNull();
      expect(screen.queryByTestId('rate-locked-icon')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Join' }));
      expect(router.replace).toHaveBeenCalledWith('/join');
    });

    it('marks a locked level and explains the mark', async () => {
      // The first level leaves `isLocked` out, which must count as open. One locked level is
      // enough to bring up the note, but the icon belongs to its own row.
      const rateCard = [
        levelWire(),
        levelWire({ id: 'platinum', name: 'Platinum', tier: 5, isLocked: true }),
      ];
      renderHome(fakeHomeRequests(summaryWire({ rateCard })));
      expect(
        await screen.findByText('Levels marked with a clock are not open for joining yet.'),
      ).toBeTruthy();
      const [open, locked] = screen.getAllByTestId('rate-row');
      expect(within(locked!).getByTestId('rate-locked-icon')).toBeTruthy();
      expect(within(open!).queryByTestId('rate-locked-icon')).toBeNull();
    });

    it('keeps the heading row with an empty table', async () => {
      renderHome(fakeHomeRequests());
      expect(await screen.findByText('Job levels')).toBeTruthy();
      expect(screen.getByText('Per task')).toBeTruthy();
      // Just the level rows have this test ID, so the heading row can be present while this finds
      // nothing.
      expect(screen.queryByTestId('rate-row')).toBeNull();
    });
  });

  describe('loading', () => {
    it('shows a failure with "Try again", which loads the summary again', async () => {
      const repository = fakeHomeRequests();
      // Fails the first call alone; the next one falls back to the fixture's normal answer, so
      // pressing "Try again" succeeds.
      repository.getSummary.mockRejectedValueOnce(
        new AppFailure('NETWORK_ERROR', 'No internet connection.'),
      );
      renderHome(repository);
      // Checked straight after rendering, before anything is awaited, because the rejection would
      // soon replace the spinner.
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(await screen.findByText('No internet connection.')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Rs. 3,000')).toBeTruthy();
      // One call for the first load and one for the button. An automatic repeat of the failed load
      // would raise this count.
      expect(repository.getSummary).toHaveBeenCalledTimes(2);
    });

    it('loads again on a pull, keeping the old summary meanwhile', async () => {
      const repository = fakeHomeRequests();
      renderHome(repository);
      await screen.findByText('Rs. 3,000');
      let release!: () => void;
      // Holds the second load open so that the page can be examined in between. `release` is
      // assigned when this mock runs, so it must not be called before the second request has been
      // made.
      repository.getSummary.mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            // Answers with the promise returned by the first call, so the second load ends with
            // the same summary.
            release = () => resolve(repository.getSummary.mock.results[0]!.value);
          }),
      );
      // Calls the handler directly in place of a real pull gesture; `act` lets the resulting
      // updates be applied.
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await waitFor(() => expect(repository.getSummary).toHaveBeenCalledTimes(2));
      expect(screen.getByText('Rs. 3,000')).toBeTruthy();
      // The second load is still open here, yet the indicator is already off: its state does not
      // follow the request.
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
      // Finishes the open request inside `act`, so that its updates are applied before the test
      // ends.
      await act(async () => release());
    });
  });
});

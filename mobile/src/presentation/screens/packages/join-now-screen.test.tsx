/*
 * Checks the screen where a member picks a level to join: which cards appear, which can be tapped,
 * and how loading, failure and reload behave. The screen draws on three separate loads, for
 * levels, purchases and the dashboard, and each test decides what they answer. Most tests go
 * through `showJoin`, which returns once the levels are drawn; the other two loads may still be
 * running then, so tests about their cards wait again. Tests that must prepare a failure, a delay
 * or another language render the screen themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { AppFailure } from '@/data/api/app-failure';
import type { Package } from '@mintora/contract/member';

import { inLanguage } from '../../../../test/language';
import { deferred } from '../../../../test/scope';
import { JoinNowScreen } from './join-now-screen';
import {
  bronze,
  dashboard,
  fakeDashboardRequests,
  fakePackageRequests,
  intern,
  level,
  platinum,
  purchase,
  renderPackagesScreen,
  silver,
  snapshotWire,
  starter,
  todayWire,
  type PackageAnswers,
} from './packages-test-support';

jest.mock('expo-router', () => require('../../../../test/expo-router-mock').mockExpoRouter());

// The mocked router is shared by all tests here, so a push left over from one would upset the "not
// called" checks of another.
beforeEach(() => jest.clearAllMocks());

/**
 * Returns a copy, so the level fixtures shared between tests stay unmarked.
 */
const current = (p: Package) => ({ ...p, isCurrent: true });

/**
 * Options left out are passed on as undefined, which leaves the choice of answer to the support
 * helpers.
 */
async function showJoin(
  packages: readonly Package[],
  options: {
    purchases?: PackageAnswers['purchases'];
    dashboards?: ReturnType<typeof fakeDashboardRequests>;
  } = {},
) {
  const repository = fakePackageRequests({ packages, purchases: options.purchases });
  const view = renderPackagesScreen(<JoinNowScreen />, {
    repository,
    dashboards: options.dashboards,
  });
  // This remark is drawn at the end of the loaded list, so finding it means the level cards are
  // there. It is English text, so a test in another language cannot use this helper.
  await screen.findByText('Levels are a one-time purchase and never expire.');
  return { repository, ...view };
}

/**
 * Looks the card up anew at each call and throws if it is missing, so even a check that a card has
 * no button first proves that the card exists.
 */
const card = (id: string) => within(screen.getByTestId(`package-card-${id}`));

describe('JoinNowScreen levels', () => {
  // Being on the trial counts as having no paid level: no banner appears, and Starter offers "Join
  // Now". Bronze is flagged `canUpgradeTo` and so gets the upgrade wording even here.
  it('treats a member on the free trial as joining, not upgrading', async () => {
    await showJoin([current(intern), starter, { ...bronze, canUpgradeTo: true }, platinum]);

    // The trial level itself is never offered.
    expect(screen.queryByTestId('package-card-intern')).toBeNull();
    expect(card('starter').getByText('Join Now')).toBeTruthy();
    expect(card('bronze').getByText('Upgrade to Bronze')).toBeTruthy();
    expect(screen.queryByText('Lower level')).toBeNull();
    expect(screen.queryByText(/^Upgrading from/)).toBeNull();

    fireEvent.press(card('starter').getByText('Join Now'));
    expect(router.push).toHaveBeenCalledWith('/packages/starter');
  });

  it('shows a paid member the upgrade banner, their level as current and lower levels inert', async () => {
    // Silver alone is given `canUpgradeTo`. Bronze costs more than Starter but lacks the flag, and
    // is labelled a lower level: the flag decides, not the price.
    await showJoin([current(starter), bronze, { ...silver, canUpgradeTo: true }]);

    expect(screen.getByText('Upgrading from Starter')).toBeTruthy();
    expect(
      screen.getByText(
        'You pay the full price of the new level. What you originally paid for Starter is returned to your withdrawable balance as soon as the payment is approved.\n\nThe balance arrives on approval; the new daily limit and rate start at midnight.',
      ),
    ).toBeTruthy();

    expect(card('starter').getByText('CURRENT')).toBeTruthy();
    expect(card('starter').queryByRole('button')).toBeNull();
    expect(card('bronze').getByText('LOWER LEVEL')).toBeTruthy();
    expect(card('bronze').queryByRole('button')).toBeNull();
    // Presses on the names of the two inert cards. A press climbs to the nearest handler, so this
    // would reveal a handler on the card even though it has no button.
    fireEvent.press(screen.getByText('Bronze'));
    fireEvent.press(screen.getByText('Starter'));
    expect(router.push).not.toHaveBeenCalled();

    // A tap anywhere on an actionable card opens it, like its button.
    fireEvent.press(card('silver').getByText('Eight videos a day.'));
    expect(router.push).toHaveBeenCalledWith('/packages/silver');
  });

  // The figures belong together: 4 tasks at Rs. 25 each make the Rs. 100, next to the price of Rs.
  // 3,000.
  it('shows the figures of a level card', async () => {
    await showJoin([starter]);
    expect(card('starter').getByText('Rs. 3,000')).toBeTruthy();
    expect(card('starter').getByText('Rs. 100')).toBeTruthy();
    expect(card('starter').getByText('4 tasks a day')).toBeTruthy();
    expect(card('starter').getByText('Rs. 25 per task')).toBeTruthy();
  });

  it('shows an unreleased level faded, with its notice, and never opens it', async () => {
    await showJoin([starter, platinum]);
    // Locked cards carry a test id of their own, so the `card` helper does not find them.
    const locked = screen.getByTestId('locked-package-card-platinum');
    expect(locked).toHaveStyle({ opacity: 0.75 });
    expect(within(locked).getByText('COMING SOON')).toBeTruthy();
    expect(
      within(locked).getByText(
        'Platinum is not open for joining yet. It will appear here as soon as it is released.',
      ),
    ).toBeTruthy();
    expect(within(locked).queryByRole('button')).toBeNull();
    // The name is pressed as well, because a missing button alone does not prove that the card
    // ignores taps.
    fireEvent.press(within(locked).getByText('Platinum'));
    expect(router.push).not.toHaveBeenCalled();
  });

  it('opens "My requests" from the title bar', async () => {
    await showJoin([starter]);
    fireEvent.press(screen.getByRole('button', { name: 'My requests' }));
    expect(router.push).toHaveBeenCalledWith('/purchases');
  });
});

describe('JoinNowScreen payment under review', () => {
  it('shows only the first pending purchase, in the service’s order', async () => {
    // The rejected purchase comes first and has to be skipped. Of the two that are pending, the
    // earlier in the list wins, so the card speaks of Bronze and Rs. 8,000 and never mentions the
    // second.
    await showJoin([starter, bronze], {
      purchases: [
        purchase({ id: 'old', status: 'REJECTED', packageName: 'Silver', priceAtPurchase: 20000 }),
        purchase({ id: 'first', packageName: 'Bronze', priceAtPurchase: 8000 }),
        purchase({ id: 'second', packageName: 'Starter', priceAtPurchase: 3000 }),
      ],
    });
    // Purchases load separately from the levels, so the card may arrive after `showJoin` has
    // returned.
    await screen.findByText('Payment submitted');

    expect(screen.getAllByText('Payment submitted')).toHaveLength(1);
    expect(
      screen.getByText(
        'Your payment of Rs. 8,000 for Bronze is with our team for review. You do not need to pay again.',
      ),
    ).toBeTruthy();
    expect(within(screen.getByTestId('payment-under-review')).getByText('PENDING')).toBeTruthy();

    fireEvent.press(screen.getByText('View my requests'));
    expect(router.push).toHaveBeenCalledWith('/purchases');
  });

  // Renders without `showJoin`, because the rejection must be set on the repository before the
  // screen makes its first request.
  it('leaves the card out when the purchases fail, and still shows the levels', async () => {
    const repository = fakePackageRequests({ packages: [starter] });
    repository.getPurchases.mockRejectedValue(new AppFailure('NETWORK_OFFLINE', 'Offline.'));
    renderPackagesScreen(<JoinNowScreen />, { repository });
    await screen.findByTestId('package-card-starter');
    // Makes sure the failing request was really made; otherwise the missing card could simply mean
    // that nothing had been asked yet.
    await waitFor(() => expect(repository.getPurchases).toHaveBeenCalled());
    expect(screen.queryByText('Payment submitted')).toBeNull();
    expect(screen.queryByText('Offline.')).toBeNull();
  });
});

describe('JoinNowScreen trial card', () => {
  const dashboards = (value: ReturnType<typeof dashboard>) =>
    fakeDashboardRequests(() => Promise.resolve(value));

  // One day of three is 33.3 percent, which the bar reports as the whole number 33.
  it('shows the trial under way with its bar one third full on day 1 of 3', async () => {
    await showJoin([current(intern), starter], {
      dashboards: dashboards(
        dashboard({ today: todayWire({ isTrial: true, trialDaysUsed: 1, trialDaysAllowed: 3 }) }),
      ),
    });
    // The dashboard has its own load, so the trial card is awaited even though the levels are
    // already on screen.
    const trial = within(await screen.findByTestId('trial-card'));

    expect(trial.getByText('Intern')).toBeTruthy();
    expect(trial.getByText('FREE TRIAL')).toBeTruthy();
    expect(
      trial.getByText(
        'Watch two videos a day for three days and keep what you earn. No payment, nothing to submit.',
      ),
    ).toBeTruthy();
    expect(trial.getByTestId('trial-progress')).toHaveAccessibilityValue({ now: 33 });
    expect(
      trial.getByText(
        'Day 1 of 3 used. A day only counts when you complete a task, so nothing is lost if you take a break.',
      ),
    ).toBeTruthy();
  });

  // The member is still on the trial level but the dashboard has no `today`. That combination
  // reads as finished: the bar goes and the text points to the levels below.
  it('shows the trial as finished when today is absent', async () => {
    await showJoin([current(intern), starter], {
      dashboards: dashboards(dashboard({ today: null })),
    });
    const trial = within(await screen.findByTestId('trial-card'));
    expect(trial.getByText('FINISHED')).toBeTruthy();
    expect(
      trial.getByText('Your free trial is finished. Choose a level below to keep earning.'),
    ).toBeTruthy();
    expect(trial.queryByTestId('trial-progress')).toBeNull();
  });

  // The cases hold functions, so each fake is built when its test runs and not while the file is
  // being collected.
  it.each([
    ['a paid level', () => dashboards(dashboard({ activePackage: snapshotWire(starter) }))],
    ['a failed dashboard', () => fakeDashboardRequests()],
  ])('is left out for %s', async (caseName, repository) => {
    const given = repository();
    await showJoin([current(starter), bronze], { dashboards: given });
    await waitFor(() => expect(given.getDashboard).toHaveBeenCalled());
    // An empty `act` gives the dashboard's answer time to reach the screen. Checked any earlier,
    // the card would be absent merely because nothing had arrived.
    await act(async () => undefined);
    expect(screen.queryByTestId('trial-card')).toBeNull();
  });
});

describe('JoinNowScreen load states', () => {
  it('shows a spinner first, then a failure whose retry reloads only the levels', async () => {
    const repository = fakePackageRequests();
    // Keeps the first load open, so the spinner can be seen before the test turns that same load
    // into a failure.
    const first = deferred<readonly Package[]>();
    repository.getPackages.mockReturnValueOnce(first.promise);
    const dashboards = fakeDashboardRequests(() => Promise.resolve(dashboard()));
    renderPackagesScreen(<JoinNowScreen />, { repository, dashboards });

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => first.reject(new AppFailure('NETWORK_OFFLINE', 'No internet.')));
    expect(await screen.findByText('No internet.')).toBeTruthy();

    // Has to be queued before the press, since the retry sends its request straight away.
    repository.getPackages.mockResolvedValueOnce([starter]);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('package-card-starter')).toBeTruthy();
    // Two requests for levels are the failed one and the retry. The other two loads stay at one
    // each, which shows that the retry leaves them alone.
    expect(repository.getPackages).toHaveBeenCalledTimes(2);
    expect(dashboards.getDashboard).toHaveBeenCalledTimes(1);
    expect(repository.getPurchases).toHaveBeenCalledTimes(1);
  });

  it('reloads the levels, the dashboard and the purchases on a pull', async () => {
    const dashboards = fakeDashboardRequests(() => Promise.resolve(dashboard()));
    const { repository } = await showJoin([starter], { dashboards });
    await waitFor(() => expect(dashboards.getDashboard).toHaveBeenCalledTimes(1));

    // There is no real gesture in a test, so the control's handler is called directly through its
    // props.
    const pull = screen.UNSAFE_getByType(RefreshControl);
    expect(pull.props.refreshing).toBe(false);
    await act(async () => pull.props.onRefresh());

    // The second request for levels shows that the pull took effect. The first loads count too, so
    // 2 means one reload for each source.
    await waitFor(() => expect(repository.getPackages).toHaveBeenCalledTimes(2));
    expect(dashboards.getDashboard).toHaveBeenCalledTimes(2);
    expect(repository.getPurchases).toHaveBeenCalledTimes(2);
    // The pull indicator stays off even after a pull, because the screen never hands its progress
    // to this control.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

// A level of tier 0 and price 0 must appear neither among the open cards nor among the locked
// ones. The helper has already waited for the list, so its absence means it was filtered out.
it('does not show a released trial level in either list', async () => {
  await showJoin([level({ id: 'free', name: 'Free', tier: 0, price: 0 }), starter]);
  expect(screen.queryByText('Free')).toBeNull();
});

describe('JoinNowScreen in Urdu', () => {
  inLanguage('ur');

  it('words the cards in Urdu, the amounts left to right inside the sentences', async () => {
    // Bronze is both the level on offer and the one with a payment pending, so one render covers
    // the cards and the review text.
    const repository = fakePackageRequests({
      packages: [current(starter), { ...bronze, canUpgradeTo: true }],
      purchases: [purchase({ packageName: 'Bronze', priceAtPurchase: 8000 })],
    });
    renderPackagesScreen(<JoinNowScreen />, { repository });
    await screen.findByText('لیول ایک ہی بار خریدا جاتا ہے اور کبھی ختم نہیں ہوتا۔');

    expect(screen.getByText('Starter سے اپ گریڈ')).toBeTruthy();
    expect(card('starter').getByText('موجودہ')).toBeTruthy();
    expect(card('bronze').getByText('روزانہ 6 ٹاسک')).toBeTruthy();
    // The invisible marks U+2066 and U+2069 isolate the amount as left-to-right text, so "Rs. 45"
    // keeps its order within the Urdu sentence. A price standing alone, as in the next check, has
    // none.
    expect(card('bronze').getByText('فی ٹاسک \u2066Rs. 45\u2069')).toBeTruthy();
    expect(card('bronze').getByText('Rs. 8,000')).toBeTruthy();
    // The operator's English words keep their own order, full stop last, inside the Urdu page.
    expect(card('bronze').getByText('\u2068Six videos a day.\u2069')).toBeTruthy();
    fireEvent.press(card('bronze').getByText('Bronze پر اپ گریڈ کریں'));
    expect(router.push).toHaveBeenCalledWith('/packages/bronze');

    // The review card depends on the purchases, which can arrive after the levels awaited above.
    expect(await screen.findByText('ادائیگی بھیج دی گئی')).toBeTruthy();
    expect(
      screen.getByText(
        'Bronze کے لیے آپ کی \u2066Rs. 8,000\u2069 کی ادائیگی ہماری ٹیم کے پاس جانچ کے لیے ہے۔ آپ کو دوبارہ ادائیگی کی ضرورت نہیں۔',
      ),
    ).toBeTruthy();
  });
});

/*
 * Renders the Profile tab against faked services and checks what a member reads and where a press
 * leads. A test describes its data in a setup object; renderProfile turns that into fakes, mounts
 * the screen and lets the answers land before the test looks at it. Tests that must change a fake
 * before the first request build the fakes themselves, then call renderWithFakes and settle. The
 * router mock is shared by the tests in the file, so its recorded calls are cleared before each
 * one. A last block repeats part of the checks in Urdu, where the rows run right to left.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { Dashboard } from '@mintora/contract/member';

import { inLanguage } from '../../../../test/language';
import { initials } from './initials';
import {
  dashboardWire,
  deferred,
  levelSnapshot,
  profileFakes,
  renderWithFakes,
  testUser,
  userWire,
  withdrawalWire,
  type ProfileSetup,
} from './profile-fixtures';
import { ProfileScreen } from './profile-screen';

// Jest moves this call above the imports, so the factory has to load its helper with require
// instead of using an imported name. The screen and the tests then get the same mocked router,
// which is why a press can be checked on router.push and router.replace.
jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);

/** A dashboard that never arrives, so the member record's own figures are shown. */
const neverLoads = () => new Promise<never>(() => undefined);

/**
 * Lets the restore and the loads the fakes answer at once land, inside act. Each step renders
 * what the one before brought: the member, then the loads it starts, then their answers.
 */
async function settle() {
  // A zero timeout fires after the promise callbacks already queued, so one turn delivers one
  // round of answers and act renders them. With fewer turns, the loads that start only once the
  // member is known could still be open when a test looks.
  for (let step = 0; step < 3; step++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/**
 * Settling takes a fixed number of turns and does not wait for the loads themselves, so a setup
 * with neverLoads comes back with the screen still waiting. The fakes are returned beside the
 * render result for tests that count requests.
 */
async function renderProfile(setup: ProfileSetup = {}) {
  const fakes = profileFakes(setup);
  const result = renderWithFakes(<ProfileScreen />, fakes);
  await settle();
  return { fakes, ...result };
}

/**
 * The earned and withdrawn totals are fixed because the lifetime test reads them back as Rs. 4,000
 * and Rs. 700. Upgrade credits default to 0, the case in which the balance shows no notice about
 * returned money.
 */
const balancesOf = (available: number, pending: number, totalUpgradeCredits = 0) => ({
  available,
  pending,
  totalEarned: 4000,
  totalWithdrawn: 700,
  totalUpgradeCredits,
});

// Clears recorded calls but keeps the mocks' implementations. Without it, a push made by one test
// would still satisfy toHaveBeenCalledWith in the next.
beforeEach(() => jest.clearAllMocks());

describe('initials', () => {
  // The first row covers three rules at once: outer spaces are dropped, a run of spaces counts as
  // one break, and a third word adds no letter, so "ayesha bibi khan" gives AB in capitals. %j
  // prints the names in quotes, which keeps the blank ones readable in the test titles.
  it.each([
    ['  ayesha   bibi  khan  ', 'AB'],
    ['Ayesha', 'A'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('ProfileScreen', () => {
  describe('the member', () => {
    it('shows the avatar, name, e-mail and the day they joined', async () => {
      await renderProfile();
      expect(await screen.findByText('Ayesha Khan')).toBeTruthy();
      // The letters repeat the name, so screen readers skip them.
      const avatar = screen.getByTestId('profile-avatar', { includeHiddenElements: true });
      expect(avatar).toHaveTextContent('AK');
      expect(screen.getByText('ayesha@example.com')).toBeTruthy();
      expect(screen.getByText('Member since 10 Jan 2025')).toBeTruthy();
    });

    it('has no "Member since" line without a sign-up date', async () => {
      await renderProfile({ user: testUser({ createdAt: null }) });
      await screen.findByText('Ayesha Khan');
      expect(screen.queryByText(/Member since/)).toBeNull();
    });

    // Both rows end in the same place: the screen has no user, so it draws the spinner and never
    // mounts the content. The first column is there for the test title, which is why caseName is
    // not used in the body.
    it.each<[string, () => Promise<null>]>([
      ['while the session is restored', neverLoads],
      ['when nobody is signed in', () => Promise.resolve(null)],
    ])('shows only the spinner %s', async (caseName, restore) => {
      await renderProfile({ restore });
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('Total balance')).toBeNull();
    });

    // The screen passes the error view nothing but the error, so there is no action for a "Try
    // again" button to run.
    it('shows a failed restore without a retry', async () => {
      await renderProfile({ restore: () => Promise.reject(new TypeError('bad record')) });
      expect(
        await screen.findByText(
          'Something went wrong. Please check your connection and try again.',
        ),
      ).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    });
  });

  describe('balance', () => {
    // The dashboard is held open so that the figures must come from the member record: 1500
    // available plus 500 in review gives the total of Rs. 2,000.
    it('adds what is in review to what is available, and opens the withdraw page', async () => {
      await renderProfile({
        user: testUser({ balances: balancesOf(1500, 500) }),
        dashboard: neverLoads(),
      });
      expect(await screen.findByTestId('profile-total-balance')).toHaveTextContent('Rs. 2,000');
      expect(screen.getByLabelText('Available: Rs. 1,500')).toBeTruthy();
      expect(screen.getByLabelText('In review: Rs. 500')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
      expect(router.push).toHaveBeenCalledWith('/withdraw');
    });

    // The two sources disagree on purpose: the member record has 1500 available and 0 in review,
    // the dashboard 1000 and 500. The total is Rs. 1,500 in both, so it is the in-review figure
    // that shows the dashboard has taken over.
    it('follows the dashboard once it arrives, since the member record is not reloaded', async () => {
      const user = userWire({ balances: balancesOf(1500, 0) });
      await renderProfile({
        user: testUser(user),
        dashboard: dashboardWire(user, { balances: balancesOf(1000, 500), totalVideosWatched: 12 }),
      });
      await waitFor(() => expect(screen.getByLabelText('In review: Rs. 500')).toBeTruthy());
      expect(screen.getByTestId('profile-total-balance')).toHaveTextContent('Rs. 1,500');
      expect(screen.getByText('12')).toBeTruthy();
    });

    it.each<[number, string | null]>([
      [0, null],
      [300, 'Rs. 300 of this was returned to you from levels you upgraded away from.'],
    ])('upgrade credits of %d show %j', async (credits, notice) => {
      await renderProfile({
        user: testUser({ balances: balancesOf(1500, 0, credits) }),
        dashboard: neverLoads(),
      });
      await screen.findByText('Total balance');
      // Searches by a fragment of the sentence, so that the row without a notice also rules out
      // one that names a different amount.
      const shown = screen.queryByText(/returned to you from levels/);
      if (notice === null) expect(shown).toBeNull();
      else expect(shown).toHaveTextContent(notice);
    });
  });

  describe('earnings', () => {
    it('waits with a spinner, then shows each period', async () => {
      // The test holds this promise itself, which lets it look at the screen both before and after
      // the answer. The fake has to be changed before rendering, because the first request goes
      // out as soon as the member is restored.
      const dashboard = deferred<Dashboard>();
      const fakes = profileFakes();
      fakes.dashboards.getDashboard.mockReturnValue(dashboard.promise);
      renderWithFakes(<ProfileScreen />, fakes);
      await settle();
      // The balance is already there while the earnings wait: it can be drawn from the member
      // record, but the figures per period exist only on the dashboard.
      expect(screen.getByText('Total balance')).toBeTruthy();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('Earnings')).toBeNull();

      // getDashboard was replaced as a whole, so it must answer with a parsed Dashboard and not
      // with the wire record.
      dashboard.resolve(Dashboard.fromJson(dashboardWire()));
      expect(await screen.findByText('Earnings')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByLabelText('Today: Rs. 50')).toBeTruthy();
      expect(screen.getByLabelText('Yesterday: Rs. 100')).toBeTruthy();
      expect(screen.getByLabelText('This week: Rs. 350')).toBeTruthy();
      expect(screen.getByLabelText('This month: Rs. 1,200')).toBeTruthy();
      expect(screen.getByText('Reward commission')).toBeTruthy();
      expect(screen.getByText('Rs. 2,500')).toBeTruthy();
      expect(screen.getByText('Weeks run Monday to Sunday, Pakistan time.')).toBeTruthy();
    });

    // A failed load leaves the earnings null, exactly as an unfinished one does, so the screen
    // looks the same in both cases. The check that getDashboard was called proves that the spinner
    // outlived a real failure and not a request that was never sent.
    it('keeps the spinner, and says nothing, when the dashboard fails', async () => {
      const fakes = profileFakes();
      fakes.dashboards.getDashboard.mockRejectedValue(new Error('offline'));
      renderWithFakes(<ProfileScreen />, fakes);
      await settle();
      expect(fakes.dashboards.getDashboard).toHaveBeenCalled();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText(/Something went wrong/)).toBeNull();
      expect(screen.queryByText('Earnings')).toBeNull();
    });
  });

  describe('level', () => {
    // Waits for the earnings first, since they show that the dashboard has answered. Before that,
    // a missing level card would prove nothing about the dashboard's own data.
    it('shows no level card without a level', async () => {
      await renderProfile();
      await screen.findByText('Earnings');
      expect(screen.queryByText('Tasks per day')).toBeNull();
    });

    // The tier decides the wording: tier 0 is the free trial and offers "Choose a level", while
    // tier 2 counts as paid and offers "Upgrade level". Both buttons lead to /join.
    it.each<[string, number, string, string]>([
      ['the free trial', 0, 'FREE TRIAL', 'Choose a level'],
      ['a paid level', 2, 'ACTIVE', 'Upgrade level'],
    ])('on %s shows %s and "%s"', async (caseName, tier, chip, action) => {
      // The same record feeds the member and the dashboard, so the level does not change when the
      // screen moves from one source to the other.
      const user = userWire({ activePackage: levelSnapshot({ name: 'Bronze', tier }) });
      await renderProfile({ user: testUser(user), dashboard: dashboardWire(user) });
      expect(await screen.findByText(chip)).toBeTruthy();
      expect(screen.getByText('Bronze')).toBeTruthy();
      expect(screen.getByText('Rs. 25')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: action }));
      // The way to the levels is a replace, unlike the account pages, which are pushed.
      expect(router.replace).toHaveBeenCalledWith('/join');
    });

    // A pending level takes the place of the upgrade action. The day key 2025-03-10 is read as a
    // calendar day and shown as 10 Mar 2025.
    it('names the day a pending level starts, instead of the upgrade button', async () => {
      const user = userWire({
        activePackage: levelSnapshot(),
        pendingPackage: levelSnapshot({ name: 'Gold', tier: 4, effectiveDayKey: '2025-03-10' }),
      });
      await renderProfile({ user: testUser(user), dashboard: dashboardWire(user) });
      expect(await screen.findByText('Gold starts on 10 Mar 2025.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Upgrade level' })).toBeNull();
    });
  });

  describe('withdrawals in progress', () => {
    // Settled and open requests alternate in the input, so the test also fixes the order: w2 comes
    // first and w4 second, as they were given. Pressing the second row must therefore open w4,
    // which shows that a row uses its own request's id and not its position.
    it('lists only pending and approved requests, each opening its page', async () => {
      await renderProfile({
        withdrawals: [
          withdrawalWire({ id: 'w1', status: 'PAID', grossAmount: 900 }),
          withdrawalWire({ id: 'w2', status: 'PENDING', grossAmount: 1000 }),
          withdrawalWire({ id: 'w3', status: 'REJECTED', grossAmount: 800 }),
          withdrawalWire({ id: 'w4', status: 'APPROVED', grossAmount: 2000 }),
        ],
      });
      expect(await screen.findByText('Withdrawals in progress')).toBeTruthy();
      const rows = screen.getAllByTestId('withdrawal-in-progress');
      expect(rows).toHaveLength(2);
      expect(within(rows[0]!).getByText('Rs. 1,000')).toBeTruthy();
      expect(within(rows[0]!).getByText('Waiting for review')).toBeTruthy();
      expect(within(rows[0]!).getByText('PENDING')).toBeTruthy();
      expect(within(rows[1]!).getByText('Rs. 2,000')).toBeTruthy();
      expect(within(rows[1]!).getByText('Approved — payment on its way')).toBeTruthy();
      expect(within(rows[1]!).getByText('APPROVED')).toBeTruthy();

      fireEvent.press(rows[1]!);
      expect(router.push).toHaveBeenCalledWith('/withdrawals/w4');
    });

    // The word "fails" stands in for a list in the table. The body turns it into a rejected
    // request before rendering, so all three cases go through the same checks.
    it.each<[string, ProfileSetup['withdrawals'] | 'fails']>([
      ['every request is settled', [withdrawalWire({ status: 'PAID' })]],
      ['there are none', []],
      ['they cannot be loaded', 'fails'],
    ])('leaves the section out when %s', async (caseName, withdrawals) => {
      const fakes = profileFakes({ withdrawals: withdrawals === 'fails' ? [] : withdrawals });
      if (withdrawals === 'fails')
        fakes.withdrawals.getWithdrawals.mockRejectedValue(new Error('x'));
      renderWithFakes(<ProfileScreen />, fakes);
      await settle();
      expect(screen.getByText('Earnings')).toBeTruthy();
      // Without this check the section could be missing simply because the list was never
      // requested.
      expect(fakes.withdrawals.getWithdrawals).toHaveBeenCalled();
      expect(screen.queryByText('Withdrawals in progress')).toBeNull();
    });
  });

  // getByText fails when a text matches more than once, so each figure looked up here has to be
  // unique on the page. The watched videos are grouped as 1,234, while the referral count of 1500
  // is not.
  it('shows the lifetime figures', async () => {
    const user = userWire({
      balances: balancesOf(0, 0),
      totalVideosWatched: 1234,
      referral: { code: 'ab23cd45', totalReferred: 1500, totalEarnings: 0 },
    });
    await renderProfile({ user: testUser(user), dashboard: dashboardWire(user) });
    expect(await screen.findByText('Lifetime')).toBeTruthy();
    expect(screen.getByText('Rs. 4,000')).toBeTruthy();
    expect(screen.getByText('Rs. 700')).toBeTruthy();
    expect(screen.getByText('1,234')).toBeTruthy();
    // A plain integer, without grouping.
    expect(screen.getByText('1500')).toBeTruthy();
  });

  // A string name must match the whole label, so "Withdrawals" finds the navigation row and not
  // the "Withdraw" button on the balance.
  it.each([
    ['All transactions', '/records'],
    ['Withdrawals', '/withdrawals'],
    ['Deposit requests', '/purchases'],
    ['Edit profile', '/profile/edit'],
    ['Change password', '/profile/change-password'],
    ['Settings & support', '/profile/settings'],
  ])('"%s" opens %s', async (label, location) => {
    await renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(router.push).toHaveBeenCalledWith(location);
  });

  it('loads the dashboard and withdrawals again on a pull, but not the member', async () => {
    const { fakes } = await renderProfile();
    await screen.findByText('Earnings');
    await waitFor(() => expect(fakes.withdrawals.getWithdrawals).toHaveBeenCalledTimes(1));
    // There is no pull gesture under test, so the handler is called directly, inside act because
    // it starts loads that update the screen.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // Two calls are the first load plus the one from the pull. The member stays at one call, from
    // the restore at the start.
    expect(fakes.dashboards.getDashboard).toHaveBeenCalledTimes(2);
    expect(fakes.withdrawals.getWithdrawals).toHaveBeenCalledTimes(2);
    expect(fakes.auth.currentUser).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('ProfileScreen in Urdu', () => {
  inLanguage('ur');

  // Wraps a text in the Unicode marks for a left-to-right isolate (U+2066) and its end (U+2069).
  // They keep an address in its own order inside a right-to-left line, and as they are part of the
  // rendered string, an exact text match has to include them.
  const ltr = (text: string) => `\u2066${text}\u2069`;

  it('reads in Urdu, with the e-mail kept left to right and the month in Urdu', async () => {
    await renderProfile();
    expect(await screen.findByText('Ayesha Khan')).toBeTruthy();
    expect(screen.getByText(ltr('ayesha@example.com'))).toBeTruthy();
    expect(screen.getByText('10 جنوری 2025 سے ممبر')).toBeTruthy();
    expect(screen.getByText('کل بیلنس')).toBeTruthy();
    // Catches labels left in English: one untranslated text among these three is enough to fail.
    expect(screen.queryByText(/Member since|Total balance|Financial record/)).toBeNull();
  });

  it.each([
    ['تمام لین دین', '/records'],
    ['پاس ورڈ بدلیں', '/profile/change-password'],
  ])('"%s" opens %s, its chevron pointing along the right-to-left row', async (label, location) => {
    await renderProfile();
    const row = await screen.findByRole('button', { name: label });
    // The row holds its own symbol as well as the chevron, so the names are collected and searched
    // rather than compared with a single icon.
    const icons = within(row)
      .UNSAFE_getAllByType(MaterialIcons)
      .map((icon) => icon.props.name as string);
    expect(icons).toContain('chevron-left');
    expect(icons).not.toContain('chevron-right');
    fireEvent.press(row);
    expect(router.push).toHaveBeenCalledWith(location);
  });
});

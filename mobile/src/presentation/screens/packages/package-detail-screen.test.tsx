/*
 * Renders the detail screen over fake requests and checks what a member reads there before paying.
 * The route id picks the level, the restored user decides between the first-purchase and the
 * upgrade wording, and the package fake supplies the list. The last group also runs the money
 * refresh through the rendered scope, to prove that an open screen follows a change of the
 * member's level.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { AppFailure } from '@/data/api/app-failure';
import { queryClientProvider } from '@/presentation/providers/core-providers';
import { refreshAfterMoneyChange } from '@/presentation/providers/money-refresh';

import { testUser } from '../../../../test/scope';
import { PackageDetailScreen } from './package-detail-screen';
import {
  bronze,
  detailRowTexts,
  fakePackageRequests,
  intern,
  renderPackagesScreen,
  snapshotWire,
  starter,
} from './packages-test-support';

// Jest lifts this call above the imports, so the factory has to load its helper with `require`
// instead of using an imported name.
jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);

/**
 * The router module is mocked, so this hook is a jest mock at run time; the cast only tells the
 * type checker so.
 */
const params = useLocalSearchParams as jest.Mock;

beforeEach(() => {
  // This clears recorded calls but keeps return values. The route id is therefore set again for
  // each test, or the `gold` id used below would leak into the tests after it.
  jest.clearAllMocks();
  params.mockReturnValue({ id: 'bronze' });
});

describe('PackageDetailScreen', () => {
  // With `activePackage` null the screen has no level name to show, which selects the plain title
  // and the single notice. The last check makes sure the upgrade notice is not shown beside it.
  it('shows a member without a level the title "Package" and the manual approval notice', async () => {
    renderPackagesScreen(<PackageDetailScreen />, {
      repository: fakePackageRequests({ packages: [starter, bronze] }),
      user: testUser({ activePackage: null }),
    });
    expect(await screen.findByText('Approval is manual')).toBeTruthy();
    expect(screen.getByText('Package')).toBeTruthy();
    expect(
      screen.getByText(
        'You pay outside the app, then submit your payment reference and a screenshot. An admin reviews it and your package activates immediately on approval.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('You pay the full price')).toBeNull();
  });

  // Intern has tier 0 and price 0, yet it counts as a held level because the screen only asks
  // whether there is a package name. The price in the message is that of Bronze, the level being
  // viewed.
  it('shows a member on the free trial the title "Upgrade" and the full-price notice naming the trial', async () => {
    renderPackagesScreen(<PackageDetailScreen />, {
      repository: fakePackageRequests({ packages: [starter, bronze] }),
      user: testUser({ activePackage: snapshotWire(intern) }),
    });
    expect(await screen.findByText('Upgrade')).toBeTruthy();
    expect(screen.getByText('You pay the full price')).toBeTruthy();
    expect(
      screen.getByText(
        'Upgrading costs the full Rs. 8,000. What you paid for Intern is returned to your withdrawable balance as soon as the payment is approved.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('It starts tomorrow')).toBeTruthy();
    expect(screen.queryByText('Approval is manual')).toBeNull();
  });

  it('shows the level’s four figures and goes on to its payment page', async () => {
    renderPackagesScreen(<PackageDetailScreen />, {
      repository: fakePackageRequests({ packages: [starter, bronze] }),
    });
    expect(await screen.findByText('Bronze')).toBeTruthy();
    // The row helper returns the label and its value together, so a right figure under the wrong
    // label fails. The fixture's daily figure agrees with the others: 6 videos at Rs. 45 make Rs.
    // 270.
    expect(detailRowTexts('One-time price')).toEqual(['One-time price', 'Rs. 8,000']);
    expect(detailRowTexts('Videos per day')).toEqual(['Videos per day', '6']);
    expect(detailRowTexts('Reward per video')).toEqual(['Reward per video', 'Rs. 45']);
    expect(detailRowTexts('Every day')).toEqual(['Every day', 'Rs. 270']);

    fireEvent.press(screen.getByText('Continue to payment'));
    expect(router.push).toHaveBeenCalledWith('/packages/bronze/purchase');
  });

  it('says a level that has left the list is no longer available', async () => {
    // No level in the list has this id, so the lookup finds nothing and the empty state replaces
    // the whole detail, payment button included.
    params.mockReturnValue({ id: 'gold' });
    renderPackagesScreen(<PackageDetailScreen />, {
      repository: fakePackageRequests({ packages: [starter, bronze] }),
    });
    expect(await screen.findByText('This package is no longer available')).toBeTruthy();
    expect(screen.getByText('Go back and choose from the current list.')).toBeTruthy();
    expect(screen.queryByText('Continue to payment')).toBeNull();
  });

  it('shows a failed load with a retry that loads the levels again', async () => {
    const repository = fakePackageRequests({ packages: [bronze] });
    // Only the first call rejects. The next one falls back to the fake's normal answer, the list
    // with Bronze, which is what the retry must show.
    repository.getPackages.mockRejectedValueOnce(new AppFailure('NETWORK_OFFLINE', 'No internet.'));
    renderPackagesScreen(<PackageDetailScreen />, { repository });
    expect(await screen.findByText('No internet.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Continue to payment')).toBeTruthy();
    // One call for the failed load and one for the press; a load repeated without the press would
    // raise the count.
    expect(repository.getPackages).toHaveBeenCalledTimes(2);
  });

  it('goes back from its title bar', async () => {
    renderPackagesScreen(<PackageDetailScreen />, {
      repository: fakePackageRequests({ packages: [bronze] }),
    });
    // Waiting for the loaded page first keeps the list's late update from landing after the test
    // has moved on.
    await screen.findByText('Continue to payment');
    // `getByTestId` throws on more than one match, so this relies on the title bar having the
    // page's only button with that id.
    fireEvent.press(screen.getByTestId('icon-button'));
    expect(router.back).toHaveBeenCalled();
  });

  describe('after an approval', () => {
    // Viewing Bronze while a payment for Starter is under review; an admin then approves it.
    const onTrial = testUser({ activePackage: snapshotWire(intern) });
    const onStarter = testUser({ activePackage: snapshotWire(starter) });
    // Builds the upgrade message for a given held level. The price is fixed because the viewed
    // level stays Bronze throughout; only the name of the held level changes.
    const noCreditFor = (name: string) =>
      `Upgrading costs the full Rs. 8,000. What you paid for ${name} is returned to your withdrawable balance as soon as the payment is approved.`;

    it('shows the new level once the money refresh has reloaded the member', async () => {
      const members = { getMember: jest.fn(() => Promise.resolve(onStarter)) };
      const { scope } = renderPackagesScreen(<PackageDetailScreen />, {
        repository: fakePackageRequests({ packages: [starter, bronze] }),
        user: onTrial,
        members,
      });
      expect(await screen.findByText(noCreditFor('Intern'))).toBeTruthy();
      // The Intern text came from the restored user alone. Checking for no reload here means the
      // single call counted later must come from the refresh.
      expect(members.getMember).not.toHaveBeenCalled();

      // The query client is read from the scope the screen was rendered in; refreshing another
      // client would leave this screen untouched.
      await act(async () => refreshAfterMoneyChange(scope.read(queryClientProvider)));

      expect(await screen.findByText(noCreditFor('Starter'))).toBeTruthy();
      expect(members.getMember).toHaveBeenCalledTimes(1);
    });

    // Covers the step from no level to a first one, where title and notices must both switch,
    // while the test above only changes the name inside the message.
    it('turns "Package" into "Upgrade" for a member whose first level was approved', async () => {
      const members = { getMember: jest.fn(() => Promise.resolve(onStarter)) };
      const { scope } = renderPackagesScreen(<PackageDetailScreen />, {
        repository: fakePackageRequests({ packages: [starter, bronze] }),
        user: testUser({ activePackage: null }),
        members,
      });
      expect(await screen.findByText('Approval is manual')).toBeTruthy();

      await act(async () => refreshAfterMoneyChange(scope.read(queryClientProvider)));

      expect(await screen.findByText('Upgrade')).toBeTruthy();
      expect(screen.getByText(noCreditFor('Starter'))).toBeTruthy();
      expect(screen.queryByText('Approval is manual')).toBeNull();
    });

    it('keeps the level it shows when the reload fails', async () => {
      const members = {
        getMember: jest.fn(() => Promise.reject(new AppFailure('NETWORK_OFFLINE', 'No internet.'))),
      };
      const { scope } = renderPackagesScreen(<PackageDetailScreen />, {
        repository: fakePackageRequests({ packages: [starter, bronze] }),
        user: onTrial,
        members,
      });
      expect(await screen.findByText(noCreditFor('Intern'))).toBeTruthy();

      await act(async () => refreshAfterMoneyChange(scope.read(queryClientProvider)));

      // Proves that the reload was attempted, so the unchanged text below shows a failure being
      // survived and not a refresh that never ran.
      expect(members.getMember).toHaveBeenCalledTimes(1);
      expect(screen.getByText(noCreditFor('Intern'))).toBeTruthy();
    });
  });
});

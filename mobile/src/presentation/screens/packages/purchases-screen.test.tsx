/*
 * Checks the list of payment requests against a fake repository: order, row texts, the notice for
 * each status, the empty state, reloading and the Urdu wording. All but the failure test render
 * through one helper, which waits until the list or its empty message is on screen, so the checks
 * after it can be synchronous. Texts inside a request are looked up within that request's card.
 * The failure test queues its own answers, one for each load it expects.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { formatDateTime } from '@/core/utils/formatters';
import { AppFailure } from '@/data/api/app-failure';
import type { Purchase } from '@mintora/contract/member';

import { inLanguage } from '../../../../test/language';
import { deferred } from '../../../../test/scope';
import {
  detailRowTexts,
  fakePackageRequests,
  purchase,
  renderPackagesScreen,
} from './packages-test-support';
import { PurchasesScreen } from './purchases-screen';

// Jest lifts this call above the imports, so the factory may not use imported names and has to
// require its helper itself.
jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({
    canGoBack: true,
    canDismiss: true,
  }),
);

// Clears recorded calls, so the call checks on the shared router mock see only the current test's
// navigation.
beforeEach(() => jest.clearAllMocks());

async function showPurchases(purchases: readonly Purchase[]) {
  const repository = fakePackageRequests({ purchases });
  renderPackagesScreen(<PurchasesScreen />, { repository });
  // Label queries walk the whole tree for every node, so wait on what the list shows instead.
  const first = purchases[0];
  if (first) await screen.findByTestId(`purchase-card-${first.id}`);
  else await screen.findByText('No requests yet');
  return repository;
}

/**
 * Searches inside one card, so the same text in another card cannot satisfy a check. The card is
 * looked up again on each call, which avoids holding on to a stale node.
 */
const card = (id: string) => within(screen.getByTestId(`purchase-card-${id}`));

describe('PurchasesScreen', () => {
  it('lists the purchases in the service’s order with their rows', async () => {
    await showPurchases([
      purchase({ id: 'b2', packageName: 'Bronze', type: 'UPGRADE', priceAtPurchase: 8000 }),
      purchase({ id: 'b1', packageName: 'Starter', transactionReference: 'TRX-889231' }),
    ]);
    // Matches come back in tree order, so this compares the order on screen. The ids are given as
    // b2 before b1, which a screen sorting by id would turn round.
    expect(screen.getAllByTestId(/^purchase-card-/).map((c) => c.props.testID)).toEqual([
      'purchase-card-b2',
      'purchase-card-b1',
    ]);
    expect(card('b2').getByText('Upgrade')).toBeTruthy();
    expect(card('b2').getByText('Rs. 8,000')).toBeTruthy();
    expect(card('b1').getByText('New package')).toBeTruthy();
    expect(card('b1').getByText('TRX-889231')).toBeTruthy();
    // The test passes no date, so this instant is the default of the purchase builder. The
    // expected text goes through the app's own formatter and does not fix a format here.
    expect(card('b1').getByText(formatDateTime(new Date('2025-03-01T10:00:00Z')))).toBeTruthy();
  });

  // Each row gives the fields to change, the chip's text and the lines expected in the notice. An
  // empty list of lines means that no notice may appear at all.
  it.each<[string, Partial<Parameters<typeof purchase>[0]>, string | null, string[]]>([
    [
      'a pending one',
      { status: 'PENDING' },
      'PENDING',
      ['An admin is reviewing your payment. This usually takes a few hours.'],
    ],
    [
      'a rejected one with a reason',
      { status: 'REJECTED', rejectionReason: 'The reference did not match.' },
      'REJECTED',
      ['Why this was rejected', 'The reference did not match.'],
    ],
    [
      'a rejected one without a reason',
      { status: 'REJECTED', rejectionReason: null },
      'REJECTED',
      [],
    ],
    [
      'an approved upgrade',
      { status: 'APPROVED', type: 'UPGRADE' },
      'APPROVED',
      ['Approved. Your upgrade started the following day.'],
    ],
    [
      'an approved first purchase',
      { status: 'APPROVED', type: 'PURCHASE' },
      'APPROVED',
      ['Approved. Your package is active.'],
    ],
  ])('shows %s', async (caseName, changes, chip, notice) => {
    await showPurchases([purchase({ id: 'x', ...changes })]);
    expect(card('x').getByText(chip!)).toBeTruthy();
    for (const line of notice) expect(card('x').getByText(line)).toBeTruthy();
    // Counts banners, not lines: the rejection with a reason has two lines but one icon, and the
    // one without a reason has none. Hidden elements are included so that an icon hidden from
    // accessibility is still counted.
    expect(
      card('x').queryAllByTestId('notice-banner-icon', { includeHiddenElements: true }),
    ).toHaveLength(notice.length === 0 ? 0 : 1);
  });

  it('shows the reference row empty for a purchase without one', async () => {
    await showPurchases([purchase({ id: 'x', transactionReference: null })]);
    // The row stays in place with its label and an empty value; it is not left out.
    expect(detailRowTexts('Reference')).toEqual(['Reference', '']);
  });

  it('offers the packages when there are no requests, landing on the Join Now tab', async () => {
    await showPurchases([]);
    expect(screen.getByText('No requests yet')).toBeTruthy();
    expect(
      screen.getByText('Choose a package and submit your payment to get started.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('View packages'));
    expect(router.replace).toHaveBeenCalledWith('/join');
  });

  it('shows a failure, retries, and reloads on a pull while keeping the list', async () => {
    const repository = fakePackageRequests();
    // Applies to the first load only. The answers queued further down serve the retry and the
    // pull, in that order.
    repository.getPurchases.mockRejectedValueOnce(
      new AppFailure('NETWORK_OFFLINE', 'No internet.'),
    );
    renderPackagesScreen(<PurchasesScreen />, { repository });
    expect(await screen.findByText('No internet.')).toBeTruthy();

    repository.getPurchases.mockResolvedValueOnce([purchase({ id: 'b1' })]);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('purchase-card-b1')).toBeTruthy();

    // Holding the answer back makes the time during the reload observable: the spinner is already
    // off and the old card b1 is still there. Only resolving it brings in b2.
    const reload = deferred<readonly Purchase[]>();
    repository.getPurchases.mockReturnValueOnce(reload.promise);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByTestId('purchase-card-b1')).toBeTruthy();
    await act(async () => reload.resolve([purchase({ id: 'b2' })]));
    expect(await screen.findByTestId('purchase-card-b2')).toBeTruthy();
    // Three loads: the failed first one, the retry and the pull.
    expect(repository.getPurchases).toHaveBeenCalledTimes(3);
  });
});

describe('PurchasesScreen in Urdu', () => {
  inLanguage('ur');

  it('keeps the reference left to right and names the month in Urdu', async () => {
    await showPurchases([purchase({ id: 'b1', transactionReference: 'TRX-889231' })]);
    expect(card('b1').getByText('نیا پیکج')).toBeTruthy();
    expect(card('b1').getByText('ریفرنس')).toBeTruthy();
    // The escapes are the Unicode left-to-right isolate and its closing mark, which keep the Latin
    // reference in order inside right-to-left text.
    expect(card('b1').getByText('\u2066TRX-889231\u2069')).toBeTruthy();
    // The builder's 10:00 UTC is expected as 3:00 PM, five hours ahead. Only the time is wrapped
    // in isolates; the date is not.
    expect(card('b1').getByText('1 مارچ 2025، \u20663:00 PM\u2069')).toBeTruthy();
  });
});

/*
 * Drives the history and the detail page against fake requests, with expo-router and the clipboard
 * mocked, so navigation is checked as calls and not as page changes. A test sets its answers on
 * the shared repository, which is renewed before each one, and then renders, because a fake call
 * without an answer rejects. The detail tests also put an id in the mocked route params and answer
 * the list query, since that page looks its record up in the list. Further cases repeat both
 * screens in Urdu to check translated labels and the marks around left-to-right text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router, useLocalSearchParams } from 'expo-router';
import { Platform, RefreshControl } from 'react-native';

import { AppColors } from '@/core/theme/app-colors';
import { AppFailure } from '@/data/api/app-failure';
import type { Withdrawal } from '@mintora/contract/member';

import { inLanguage } from '../../../../test/language';
import { deferred } from '../../../../test/scope';
import { WithdrawalDetailScreen } from './withdrawal-detail-screen';
import { WithdrawalsScreen } from './withdrawals-screen';
import {
  fakeWithdrawalRequests,
  renderWithRequests,
  withdrawal,
  withdrawalInfo,
  type FakeWithdrawalRequests,
} from './withdrawal-test-support';

// Jest hoists this call above the imports, so the screens receive the mock although they are
// imported higher up. The factory uses require because the imported names are not ready when it
// runs.
jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

let repository: FakeWithdrawalRequests;

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the clipboard mock goes on
  // resolving. Route params set with mockReturnValue survive as well, which is why each detail
  // test must set its own.
  jest.clearAllMocks();
  repository = fakeWithdrawalRequests();
});

/**
 * Passes once nothing labelled "Loading" is left, which says that the load has ended, not that it
 * succeeded. The label is the English one, so the Urdu tests wait for their first text with
 * findByText.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());

/**
 * The amounts fit the fixture's gross of 1500: 45 is 3 percent of it and 1455 is the rest. changes
 * are spread last, so a test can set any of these fields to null.
 */
const paid = (changes: Parameters<typeof withdrawal>[0] = {}) =>
  withdrawal({
    status: 'PAID',
    feeAmount: 45,
    netAmount: 1455,
    transactionId: 'EP-778812',
    paidAt: '2025-03-06T07:30:00Z',
    ...changes,
  });

/**
 * payoutDetails replaces the default object whole rather than field by field, so the account title
 * has to be given again.
 */
const paidToBank = () =>
  paid({
    payoutMethod: 'BANK',
    payoutDetails: {
      accountTitle: 'Ayesha Khan',
      accountNumber: 'PK36SCBL0000001123456702',
      bankName: 'Meezan Bank',
    },
  });

/** Each label is on the screen, and so is its value. */
function expectRows(rows: readonly (readonly [label: string, value: string])[]) {
  // getByText throws if a text is missing or found twice, so labels and values passed here must
  // each be unique on the screen.
  for (const [label, value] of rows) {
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
  }
}

describe('WithdrawalsScreen', () => {
  // The answer is set before rendering because the query starts on mount.
  async function show(list: readonly Withdrawal[]) {
    repository.getWithdrawals.mockResolvedValue(list);
    renderWithRequests(<WithdrawalsScreen />, repository);
    await loaded();
  }

  it('offers to request one when there is none yet, replacing the list', async () => {
    await show([]);
    expect(screen.getByText('No withdrawals yet')).toBeOnTheScreen();
    expect(
      screen.getByText('When you request a withdrawal it will appear here.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Request one'));
    expect(router.replace).toHaveBeenCalledWith('/withdraw');
  });

  it('shows each request in order with its method, date and outcome, and opens its detail', async () => {
    // The gross amounts all differ, so they can show the order of the cards and single out the one
    // to press.
    await show([
      paid({ id: 'w3' }),
      paid({ id: 'w2', grossAmount: 900, netAmount: null, payoutMethod: 'JAZZCASH' }),
      withdrawal({ id: 'w1', grossAmount: 700, status: 'REJECTED', payoutMethod: 'BANK' }),
    ]);
    // The pattern is anchored at both ends, so "Received Rs. 1,455" does not match and just the
    // gross amounts are collected. They come back in tree order, which makes the comparison check
    // the order of the cards too.
    expect(screen.getAllByText(/^Rs\. (1,500|900|700)$/).map((n) => n.props.children)).toEqual([
      'Rs. 1,500',
      'Rs. 900',
      'Rs. 700',
    ]);
    // The three records share a date but not a method, so each of these lines has a single match.
    expect(screen.getByText('Easypaisa \u00b7 5 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('Bank transfer \u00b7 5 Mar 2025')).toBeOnTheScreen();
    // The paid request without its net amount shows no "Received" line.
    expect(screen.getAllByText(/^Received /).map((n) => n.props.children)).toEqual([
      'Received Rs. 1,455',
    ]);
    expect(screen.getAllByText('Returned to your balance')).toHaveLength(1);
    expect(screen.getAllByText('PAID')).toHaveLength(2);
    expect(screen.getByText('REJECTED')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Rs. 900'));
    expect(router.push).toHaveBeenCalledWith('/withdrawals/w2');
  });

  it('loads again when pulled, keeping the list on screen meanwhile', async () => {
    await show([withdrawal()]);
    // Holds the reload open until next.resolve, which gives the test a moment in which the old
    // list must still be visible.
    const next = deferred<readonly Withdrawal[]>();
    repository.getWithdrawals.mockReturnValueOnce(next.promise);
    // The control is found by its type, and firing "refresh" calls its onRefresh handler as a pull
    // would.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    // The second call shows that the reload has begun; before that, seeing the old amount would
    // prove nothing.
    await waitFor(() => expect(repository.getWithdrawals).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Rs. 1,500')).toBeOnTheScreen();
    next.resolve([withdrawal({ grossAmount: 800 })]);
    expect(await screen.findByText('Rs. 800')).toBeOnTheScreen();
  });

  it('shows a failure with a retry', async () => {
    // The answers are used up in order: the first load fails and the press on "Try again" gets the
    // empty list. An automatic retry by the query client would take the second answer before the
    // button appeared.
    repository.getWithdrawals
      .mockRejectedValueOnce(new AppFailure('SERVER_ERROR', 'The server is busy.'))
      .mockResolvedValueOnce([]);
    renderWithRequests(<WithdrawalsScreen />, repository);
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('No withdrawals yet')).toBeOnTheScreen();
  });
});

describe('WithdrawalDetailScreen', () => {
  // The default info is a promise that does not settle, so the rules stay loading for the whole
  // test unless a caller passes its own.
  async function show(
    record: Withdrawal,
    info: Promise<ReturnType<typeof withdrawalInfo>> = new Promise(() => undefined),
  ) {
    jest.mocked(useLocalSearchParams).mockReturnValue({ id: record.id });
    // Another record comes first, so a lookup that took the first entry instead of matching the id
    // would show the wrong request.
    repository.getWithdrawals.mockResolvedValue([withdrawal({ id: 'other' }), record]);
    repository.getInfo.mockReturnValue(info);
    renderWithRequests(<WithdrawalDetailScreen />, repository);
    await loaded();
  }

  it('shows a paid request in full, the fee named "Service Fee" while the rules are not loaded', async () => {
    await show(paidToBank());
    expect(screen.getByText('PAID')).toBeOnTheScreen();
    expect(screen.getByText('Requested')).toBeOnTheScreen();
    expect(screen.getByText('Service Fee')).toBeOnTheScreen();
    // The text is compared whole, so the sign must be U+2212 followed by a space; a hyphen would
    // not match.
    expect(screen.getByText('\u2212 Rs. 45')).toBeOnTheScreen();
    expect(screen.getByText('Rs. 1,455')).toHaveStyle({ color: AppColors.light.money });
    // Times are shown five hours ahead of UTC: 10:00Z on the request becomes 3:00 PM, and 07:30Z
    // on the payment becomes 12:30 PM.
    expectRows([
      ['Method', 'Bank transfer'],
      ['Account title', 'Ayesha Khan'],
      ['Account', 'PK36SCBL0000001123456702'],
      ['Bank', 'Meezan Bank'],
      ['Requested on', '5 Mar 2025, 3:00 PM'],
      ['Paid on', '6 Mar 2025, 12:30 PM'],
    ]);
    expect(screen.getByText('EP-778812')).toBeOnTheScreen();
    expect(screen.queryByText(/Awaiting review|Approved and queued/)).toBeNull();
  });

  it('names the fee as the rules do once they are loaded', async () => {
    // The fixture's own label equals the fallback, so a different name is needed to tell loaded
    // rules from missing ones. The name is then awaited, because show waits for the list and not
    // for the rules.
    await show(paid(), Promise.resolve(withdrawalInfo({ feeLabel: 'Transfer Fee' })));
    expect(await screen.findByText('Transfer Fee')).toBeOnTheScreen();
    expect(screen.queryByText('Service Fee')).toBeNull();
  });

  it('shows "You received" Rs. 0 for a paid request without its amounts, and no bank row for a wallet', async () => {
    await show(paid({ feeAmount: null, netAmount: null, transactionId: null }));
    expect(screen.getByText('You received')).toBeOnTheScreen();
    // Only the net row matches this: the gross is still Rs. 1,500, and the fee's text starts with
    // the minus sign.
    expect(screen.getByText('Rs. 0')).toBeOnTheScreen();
    expect(screen.getByText('\u2212 Rs. 0')).toBeOnTheScreen();
    expect(screen.queryByText('Bank')).toBeNull();
    expect(screen.queryByText('Transaction ID')).toBeNull();
  });

  it.each([
    [null, 'No reason was recorded. Please contact support.'],
    ['The account title did not match.', 'The account title did not match.'],
  ])(
    'a rejected request with reason %p says why and that the money came back',
    async (reason, shown) => {
      // The sum named as returned is the fixture's gross of 1500, with no fee taken off.
      await show(withdrawal({ status: 'REJECTED', rejectionReason: reason }));
      expect(screen.getByText('Why this was rejected')).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(
        screen.getByText('Rs. 1,500 was returned to your available balance in full.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('You received')).toBeNull();
    },
  );

  it.each([
    ['APPROVED', 'Approved and queued for payment. The money is still held until it is sent.'],
    ['PENDING', 'Awaiting review. The amount is held from your available balance in the meantime.'],
  ] as const)('a %s request shows its notice and no fee rows', async (status, notice) => {
    // The rules are loaded here with "Service Fee" as the label, so the missing fee row comes from
    // the status and not from rules still on their way.
    await show(withdrawal({ status }), Promise.resolve(withdrawalInfo()));
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.queryByText('You received')).toBeNull();
    expect(screen.queryByText('Service Fee')).toBeNull();
    expect(screen.queryByText('Paid on')).toBeNull();
  });

  it('copies the transaction id and says so', async () => {
    await show(paid());
    fireEvent.press(screen.getByLabelText('Copy'));
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith('EP-778812'));
    expect(await screen.findByText('Transaction ID copied')).toBeOnTheScreen();
  });

  it('shows the not-found state for an id the list does not hold', async () => {
    // Rendered by hand because show puts the opened record in the list, whereas this id must be
    // absent: the list holds just the fixture's w1.
    jest.mocked(useLocalSearchParams).mockReturnValue({ id: 'gone' });
    repository.getWithdrawals.mockResolvedValue([withdrawal()]);
    repository.getInfo.mockReturnValue(new Promise(() => undefined));
    renderWithRequests(<WithdrawalDetailScreen />, repository);
    expect(await screen.findByText('We could not find that withdrawal')).toBeOnTheScreen();
    expect(
      screen.getByText('It may have been removed. Pull back and refresh your history.'),
    ).toBeOnTheScreen();
    // Only the title bar's back control: the panel offers no button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });

  describe('in Urdu', () => {
    inLanguage('ur');

    it('shows a paid bank request with the account and the reference left to right', async () => {
      await show(paidToBank());
      // The rules do not load here, so the fee's name starts as the English fallback; finding it
      // in Urdu shows that feeName puts it into the current language.
      expect(await screen.findByText('سروس فیس')).toBeOnTheScreen();
      expectRows([
        ['طریقہ', 'بینک ٹرانسفر'],
        ['اکاؤنٹ', '\u2066PK36SCBL0000001123456702\u2069'],
        ['درخواست کی تاریخ', '5 مارچ 2025، \u20663:00 PM\u2069'],
        ['ٹرانزیکشن ID', '\u2066EP-778812\u2069'],
      ]);
    });

    // A phone started right to left turns the alignment round itself; the web page does not.
    it.each([
      ['web', 'left'],
      ['android', 'right'],
    ] as const)('on %s keeps the amounts at the row’s end (aligned %s)', async (os, side) => {
      // The platform is replaced for one case at a time. Restoring it in finally matters when an
      // expectation throws, as later tests would otherwise run on the wrong platform.
      const platform = jest.replaceProperty(Platform, 'OS', os);
      try {
        await show(paid());
        expect(await screen.findByText('Rs. 1,500')).toHaveStyle({ textAlign: side });
      } finally {
        platform.restore();
      }
    });
  });
});

describe('WithdrawalsScreen in Urdu', () => {
  inLanguage('ur');

  it('lists a request with its method, Urdu date and what was received', async () => {
    repository.getWithdrawals.mockResolvedValue([paid()]);
    renderWithRequests(<WithdrawalsScreen />, repository);
    expect(await screen.findByText('ایزی پیسہ \u00b7 5 مارچ 2025')).toBeOnTheScreen();
    // The amount is isolated inside the Urdu sentence so that "Rs." stays in front of its digits;
    // the date above has no time and carries no marks.
    expect(screen.getByText('\u2066Rs. 1,455\u2069 مل گئے')).toBeOnTheScreen();
  });
});

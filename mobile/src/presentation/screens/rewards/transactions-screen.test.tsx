/*
 * Drives the transactions screen through its request layer: a fake getTransactions supplies the
 * entries and records which filters were asked for. A test sets the fake's answer, renders with
 * show, presses chips, then checks words, colours and the list of calls. The chosen filter lives
 * in the scope rather than in the screen, so a test that leaves and returns must hand the same
 * scope to both renders. A last block runs the chips in Urdu.
 */
import type { LedgerEntryWire } from '@mintora/contract/member';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppColors } from '@/core/theme/app-colors';
import { AppFailure } from '@/data/api/app-failure';
import { LedgerEntry, type TransactionFilter } from '@mintora/contract/member';
import { override } from '@/presentation/providers/app-scope';
import { queryClientProvider } from '@/presentation/providers/core-providers';
import { refreshAfterMoneyChange } from '@/presentation/providers/money-refresh';

import { createTestScope, renderWithScope } from '../../../../test/scope';
import { inLanguage } from '../../../../test/language';
import { SETTLEMENT_NOTE } from './transaction-tile';
import { TransactionsScreen } from './transactions-screen';
import { type TransactionRequests, transactionRequestsProvider } from '@/data/transactions';

// Jest hoists this call above the imports, so the factory requires its helper itself; an imported
// name would not be ready yet.
jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);

/**
 * Built through fromJson, so a test writes the wire form and the screen receives a real
 * LedgerEntry. Unchanged, it is a credit of 500 that leaves 2500.
 */
function entry(changes: Partial<LedgerEntryWire> = {}): LedgerEntry {
  return LedgerEntry.fromJson({
    id: 't1',
    type: 'EARNING',
    direction: 'CREDIT',
    amount: 500,
    balanceAfter: 2500,
    description: 'Reward for a video',
    createdAt: '2025-03-05T10:00:00Z',
    ...changes,
  });
}

let getTransactions: jest.Mock<Promise<readonly LedgerEntry[]>, [TransactionFilter]>;

// A new mock for each test, so its call list starts empty; the exact call sequences checked below
// depend on that. Without other instructions it answers with an empty history.
beforeEach(() => {
  getTransactions = jest.fn<Promise<readonly LedgerEntry[]>, [TransactionFilter]>(() =>
    Promise.resolve([]),
  );
});

/**
 * Takes the mock as it is at this moment, so call it inside a test: while the describe blocks are
 * being read, getTransactions is still unset.
 */
function scope() {
  const repository: TransactionRequests = { getTransactions };
  return createTestScope([override(transactionRequestsProvider, repository)]);
}

/**
 * Returns once the loading indicator is gone, so callers can query the settled screen. The default
 * scope is made anew on each call; pass one in to keep state between two renders.
 */
async function show(given = scope()) {
  const view = renderWithScope(<TransactionsScreen />, { scope: given });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  return view;
}

/**
 * getByRole throws unless exactly one button has the name, so the lookup is already a check.
 */
const chip = (name: string) => screen.getByRole('button', { name });

describe('TransactionsScreen', () => {
  it('signs and colours each entry by its direction alone', async () => {
    // The third entry sets type against direction: an upgrade credit booked as a debit has to look
    // like a debit.
    getTransactions.mockResolvedValue([
      entry({ id: 'credit' }),
      entry({ id: 'debit', type: 'WITHDRAWAL_HOLD', direction: 'DEBIT', balanceAfter: 2000 }),
      entry({ id: 'odd', type: 'UPGRADE_CREDIT', direction: 'DEBIT', amount: 3000 }),
    ]);
    await show();
    const colors = AppColors.light;

    expect(screen.getByText('+ Rs. 500')).toHaveStyle({ color: colors.success });
    // The sign is U+2212, the true minus; an ordinary hyphen would not match.
    expect(screen.getByText('\u2212 Rs. 500')).toHaveStyle({ color: colors.textPrimary });
    expect(screen.getByText('\u2212 Rs. 3,000')).toHaveStyle({ color: colors.textPrimary });
    expect(screen.getByText('Level payment returned')).toBeOnTheScreen();
    expect(screen.getByText('Video reward')).toBeOnTheScreen();
    expect(screen.getByText('Withdrawal requested')).toBeOnTheScreen();
    // Only the hold leaves 2,000. The other two both leave 2,500, and getByText would throw on two
    // matches.
    expect(screen.getByText('Rs. 2,000')).toHaveStyle({ color: colors.textMuted });

    // Badges come in entry order, one credit and then two debits. arrayContaining looks for the
    // background alone and lets the shared badge style pass.
    const badges = screen.getAllByTestId('transaction-tile-badge');
    expect(badges.map((b) => b.props.style)).toEqual([
      expect.arrayContaining([{ backgroundColor: colors.successSoft }]),
      expect.arrayContaining([{ backgroundColor: colors.surfaceMuted }]),
      expect.arrayContaining([{ backgroundColor: colors.surfaceMuted }]),
    ]);
    expect(screen.getAllByText('Reward for a video')[0]).toHaveProp('numberOfLines', 2);
    // 10:00 UTC in the entries reads as 3:00 PM, which is UTC+5.
    expect(screen.getAllByText('5 Mar 2025, 3:00 PM')).toHaveLength(3);
  });

  it('shows a paid withdrawal as the settlement of its hold, not as a second debit', async () => {
    // Both entries carry the same amount and the same balance of 1500: the hold took the money,
    // and the payment leaves the balance where it was.
    getTransactions.mockResolvedValue([
      entry({
        id: 'paid',
        type: 'WITHDRAWAL_PAID',
        direction: 'DEBIT',
        amount: 1000,
        balanceAfter: 1500,
        description: 'Withdrawal sent to Easypaisa: Rs. 950 after a Rs. 50 fee',
      }),
      entry({
        id: 'hold',
        type: 'WITHDRAWAL_HOLD',
        direction: 'DEBIT',
        amount: 1000,
        balanceAfter: 1500,
      }),
    ]);
    await show();
    const colors = AppColors.light;

    // The one signed amount is the hold's. The next query matches whole strings, so it finds the
    // payment's unsigned amount and not this one.
    expect(screen.getAllByText('\u2212 Rs. 1,000')).toHaveLength(1);
    expect(screen.getByText('Rs. 1,000')).toHaveStyle({ color: colors.textSecondary });
    expect(
      screen.getByText('Withdrawal sent to Easypaisa: Rs. 950 after a Rs. 50 fee'),
    ).toBeOnTheScreen();
    expect(screen.getByText(SETTLEMENT_NOTE)).toBeOnTheScreen();
    expect(screen.getAllByText('Rs. 1,500')).toHaveLength(2);
  });

  it.each<[TransactionFilter, string, string, string]>([
    ['all', 'All', 'No activity yet', 'Watch your first video and it will show up here.'],
    [
      'earnings',
      'Earnings',
      'No video rewards yet',
      'Rewards appear here as soon as you finish a video.',
    ],
    [
      'referrals',
      'Referrals',
      'No referral bonuses yet',
      'Bonuses appear when someone you invited buys a package.',
    ],
    [
      'withdrawals',
      'Withdrawals',
      'No withdrawals yet',
      'Your withdrawal history will appear here.',
    ],
  ])('an empty history under %s says so', async (filter, label, title, message) => {
    await show();
    // The screen opens on "all", so that case needs no press; the others load "all" first and then
    // their own filter, which is why the last call is checked.
    if (filter !== 'all') {
      fireEvent.press(chip(label));
      await waitFor(() => expect(getTransactions).toHaveBeenLastCalledWith(filter));
    }
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(chip(label).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('loads again for a new filter, and the filter survives leaving and coming back', async () => {
    // One scope for both renders: the choice has to outlive the unmounted screen.
    const kept = scope();
    const first = await show(kept);
    expect(getTransactions).toHaveBeenCalledWith('all');
    fireEvent.press(chip('Referrals'));
    await screen.findByText('No referral bonuses yet');
    // Tapping the chosen chip changes nothing.
    fireEvent.press(chip('Referrals'));
    first.unmount();
    // Two presses on Referrals, yet one request for it.
    expect(getTransactions.mock.calls.map(([f]) => f)).toEqual(['all', 'referrals']);

    await show(kept);
    expect(chip('Referrals').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('All').props.accessibilityState).toMatchObject({ selected: false });
    // Shows that coming back did not ask for "all"; it holds whether or not the referrals were
    // requested a second time.
    expect(getTransactions).toHaveBeenLastCalledWith('referrals');
    expect(screen.getByText('No referral bonuses yet')).toBeOnTheScreen();
  });

  it('loads the same filter again after the money refresh', async () => {
    const kept = scope();
    await show(kept);
    fireEvent.press(chip('Earnings'));
    await screen.findByText('No video rewards yet');
    // Queued after the first two loads have taken the empty default, so only the reload can bring
    // this entry.
    getTransactions.mockResolvedValueOnce([entry()]);
    act(() => refreshAfterMoneyChange(kept.read(queryClientProvider)));
    expect(await screen.findByText('+ Rs. 500')).toBeOnTheScreen();
    // The refresh adds one request, for the filter on screen; "all", loaded earlier, is not
    // fetched again.
    expect(getTransactions.mock.calls.map(([f]) => f)).toEqual(['all', 'earnings', 'earnings']);
  });

  it('shows a failure with a retry for the same filter', async () => {
    // Only the first request fails; the retry falls back to the empty default and reaches the
    // empty state.
    getTransactions.mockRejectedValueOnce(new AppFailure('TIMEOUT', 'The request timed out.'));
    renderWithScope(<TransactionsScreen />, { scope: scope() });
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('No activity yet')).toBeOnTheScreen();
    expect(getTransactions.mock.calls.map(([f]) => f)).toEqual(['all', 'all']);
  });
});

describe('TransactionsScreen in Urdu', () => {
  inLanguage('ur');

  it('names the filter chips in Urdu, and a chip still chooses its history', async () => {
    await show();
    for (const name of ['سب', 'کمائی', 'ریفرلز', 'رقم نکلوانا'])
      expect(chip(name)).toBeOnTheScreen();
    // The anchored pattern matches a text that is one of these words and nothing more, so no
    // English chip may remain.
    expect(screen.queryByText(/^(All|Earnings|Referrals|Withdrawals)$/)).toBeNull();
    fireEvent.press(chip('ریفرلز'));
    // The label is translated, but the filter value sent stays "referrals".
    await waitFor(() => expect(getTransactions).toHaveBeenLastCalledWith('referrals'));
    expect(chip('ریفرلز').props.accessibilityState).toMatchObject({ selected: true });
  });
});

/*
 * Drives the whole withdraw screen through its visible labels, with a fake repository behind it
 * and a mocked router in front. The usual path is show, which renders and waits for the rules,
 * then fill, then requestWithdrawal; the test then looks at the text on screen, the arguments
 * given to repository.submit and the router calls. The blocks follow the screen's life: loading,
 * blocked, form checks, submission, and the same ground again in Urdu. The default rules have a
 * minimum of 500 and a balance of 2350, which many of the amounts below depend on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppFailure } from '@/data/api/app-failure';
import { failureMessage } from '@mintora/contract/member-base';
import type { WithdrawalInfo } from '@mintora/contract/member';
import { queryClientProvider } from '@/presentation/providers/core-providers';

import { inLanguage } from '../../../../test/language';
import { deferred } from '../../../../test/scope';
import { WithdrawScreen } from './withdraw-screen';
import {
  fakeWithdrawalRequests,
  renderWithRequests,
  withdrawal,
  withdrawalInfo,
  type FakeWithdrawalRequests,
} from './withdrawal-test-support';

// Jest lifts this call above the imports, so the factory has to require its helper itself; an
// imported name would not be ready yet.
jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);

/**
 * Replaced before each test, so answers queued in one test cannot reach the next.
 */
let repository: FakeWithdrawalRequests;

beforeEach(() => {
  // The router mock is shared by the whole file; without this, a push or replace from an earlier
  // test would spoil the "not called" checks. Clearing drops the recorded calls and keeps the mock
  // implementations.
  jest.clearAllMocks();
  repository = fakeWithdrawalRequests();
});

/**
 * The answer is set for every call, not once, so a reload of the rules gets the same info. The
 * view is returned for tests that need its scope or unmount it.
 */
async function show(info: WithdrawalInfo = withdrawalInfo()) {
  repository.getInfo.mockResolvedValue(info);
  const view = renderWithRequests(<WithdrawScreen />, repository);
  // A query that may find nothing is needed here: getByLabelText would throw as soon as the
  // spinner is gone.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  return view;
}

/**
 * The defaults pass every check for a wallet under the default rules, so a test names only the
 * entry it is about.
 */
function fill({
  amount = '1000',
  title = 'Ayesha Khan',
  number = '03001234567',
}: { amount?: string; title?: string; number?: string } = {}) {
  fireEvent.changeText(screen.getByLabelText('Amount'), amount);
  fireEvent.changeText(screen.getByLabelText('Account title'), title);
  // The number field has one label for wallets and another for a bank; the pattern finds whichever
  // is shown.
  fireEvent.changeText(screen.getByLabelText(/^(Mobile number|Account number or IBAN)$/), number);
}

/**
 * Found by test id because the button's label changes with the language and while a request is
 * under way.
 */
const requestWithdrawal = () => fireEvent.press(screen.getByTestId('withdraw-submit'));

describe('WithdrawScreen while the rules load', () => {
  it('shows a spinner, then the failure with a retry that loads again', async () => {
    // Only the first load fails; the retry takes the answer queued further down.
    repository.getInfo.mockRejectedValueOnce(
      new AppFailure('NETWORK_ERROR', 'No internet connection.'),
    );
    renderWithRequests(<WithdrawScreen />, repository);
    // Nothing has been awaited yet, so the load is still open and the spinner must be there.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('No internet connection.')).toBeOnTheScreen();

    repository.getInfo.mockResolvedValueOnce(withdrawalInfo());
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Request withdrawal')).toBeOnTheScreen();
    // One call for the first load and one for the press: the failed load was not repeated by
    // itself.
    expect(repository.getInfo).toHaveBeenCalledTimes(2);
  });

  it('opens the history from the title bar', async () => {
    await show();
    fireEvent.press(screen.getByText('History'));
    expect(router.push).toHaveBeenCalledWith('/withdrawals');
  });
});

describe('WithdrawScreen when no request can be made', () => {
  // SOMETHING_NEW and null both land in the default branch of blockedPanel, so an unknown reason
  // reads as the balance case.
  it.each([
    ['PENDING_WITHDRAWAL_EXISTS', 'You already have a request in progress', 'View my requests'],
    ['NO_ACTIVE_PACKAGE', 'You need an active package', null],
    ['SOMETHING_NEW', 'Not enough balance yet', null],
    [null, 'Not enough balance yet', null],
  ])('reason %p shows "%s" with button %p', async (reason, title, button) => {
    await show(
      withdrawalInfo({
        canRequest: false,
        blockedReason: reason,
        availableBalance: 320,
        minAmount: 500,
      }),
    );
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // The panel stands in place of the form, so there is no amount to fill in.
    expect(screen.queryByLabelText('Amount')).toBeNull();
    // Only the balance case quotes figures, here the 500 and 320 given above.
    if (title === 'Not enough balance yet') {
      expect(
        screen.getByText(
          'The minimum withdrawal is Rs. 500. You currently have Rs. 320 available.',
        ),
      ).toBeOnTheScreen();
    }
    if (button === null) {
      expect(screen.queryByText('View my requests')).toBeNull();
    } else {
      fireEvent.press(screen.getByText(button));
      expect(router.push).toHaveBeenCalledWith('/withdrawals');
    }
  });
});

describe('WithdrawScreen form', () => {
  it('shows the balance, the fee sentence and the methods in the service order, on Easypaisa', async () => {
    // EASYPAISA is put last on purpose: it must be selected without being first, and the selection
    // must not move it to the front.
    await show(
      withdrawalInfo({
        availableBalance: 12000,
        feeLabel: 'Processing Fee',
        estimatedFeePercent: 3,
        methods: ['BANK', 'JAZZCASH', 'EASYPAISA'],
      }),
    );
    expect(screen.getByText('Rs. 12,000')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The minimum withdrawal is Rs. 500. A processing fee of about 3% is deducted when the ' +
          'payment is sent \u2014 the exact amount is confirmed at that point and shown in your history.',
      ),
    ).toBeOnTheScreen();
    // This array follows the names listed here, not the screen, so it proves only which segment is
    // checked. The order on screen is proved by the single query over all three labels that
    // follows.
    const segments = ['Bank transfer', 'JazzCash', 'Easypaisa'].map((name) =>
      screen.getByRole('button', { name }),
    );
    expect(segments.map((s) => s.props.accessibilityState.checked)).toEqual([false, false, true]);
    // Rendered in that order on screen, too.
    const labels = screen
      .getAllByText(/^(Bank transfer|JazzCash|Easypaisa)$/)
      .map((n) => n.props.children);
    expect(labels).toEqual(['Bank transfer', 'JazzCash', 'Easypaisa']);
    expect(screen.getByLabelText('Mobile number')).toHaveProp('keyboardType', 'phone-pad');
    expect(screen.queryByLabelText('Bank name')).toBeNull();
  });

  it('falls back to the first method offered when the service offers no Easypaisa', async () => {
    repository.submit.mockResolvedValue(withdrawal());
    // The form's state still starts on EASYPAISA, which is not in this list, so effectiveMethod
    // returns methods[0], JAZZCASH.
    await show(withdrawalInfo({ methods: ['JAZZCASH', 'BANK'] }));
    expect(screen.queryByRole('button', { name: 'Easypaisa' })).toBeNull();
    expect(screen.getByRole('button', { name: 'JazzCash' }).props.accessibilityState).toMatchObject(
      { checked: true },
    );
    fill();
    requestWithdrawal();
    // The details are left open because this test is about the method that is sent.
    await waitFor(() =>
      expect(repository.submit).toHaveBeenCalledWith(1000, 'JAZZCASH', expect.anything()),
    );
  });

  // The order of the checks shows in 450: it is above the balance of 400 too, but the minimum is
  // tested first. 500 meets the minimum exactly and so gets as far as the balance check.
  it.each([
    ['', 'Enter an amount.'],
    ['0', 'Enter an amount.'],
    ['450', 'The minimum is Rs. 500.'],
    ['500', 'You only have Rs. 400 available.'],
  ])('with minimum 500 and balance 400, amount %p reads "%s"', async (amount, message) => {
    await show(withdrawalInfo({ minAmount: 500, availableBalance: 400 }));
    fill({ amount });
    requestWithdrawal();
    // The checks run within the press itself, so their messages can be read without waiting.
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(repository.submit).not.toHaveBeenCalled();
  });

  it('takes digits only, and "All" puts the balance as plain digits', async () => {
    await show(withdrawalInfo({ availableBalance: 12000 }));
    const amount = screen.getByLabelText('Amount');
    expect(amount).toHaveProp('keyboardType', 'number-pad');
    fireEvent.changeText(amount, '1,2a3');
    expect(amount).toHaveProp('value', '123');
    fireEvent.press(screen.getByText('All'));
    // The card above shows "Rs. 12,000", but the field must get 12000, since parseAmount refuses a
    // comma.
    expect(amount).toHaveProp('value', '12000');
  });

  it('checks the amount and the account on submit, the account as the service does', async () => {
    await show();
    // The amount and the account are checked separately, so one press shows a message for each.
    // The account gives only its first refusal: a title of spaces counts as missing and hides the
    // empty number until the title is right.
    fill({ amount: '', title: '  ', number: '' });
    requestWithdrawal();
    expect(screen.getByText('Enter an amount.')).toBeOnTheScreen();
    expect(screen.getByText(failureMessage('ACCOUNT_TITLE_REQUIRED'))).toBeOnTheScreen();

    fill({ amount: '1000', title: 'Ayesha Khan', number: '' });
    requestWithdrawal();
    // Each submission replaces the whole set of errors, so a corrected field loses its message.
    expect(screen.queryByText('Enter an amount.')).toBeNull();
    expect(screen.getByText(failureMessage('INVALID_WALLET_NUMBER'))).toBeOnTheScreen();
    expect(repository.submit).not.toHaveBeenCalled();
  });

  // The refused numbers have 5 and 12 digits. Spaces around a number, or the +92 form with spaces
  // inside, are accepted.
  it.each([
    ['03001', false],
    ['030012345678', false],
    [' 03001234567 ', true],
    ['+92 300 1234567', true],
  ])('wallet number %p passes: %p', async (number, passes) => {
    repository.submit.mockResolvedValue(withdrawal());
    await show();
    // 2350 is the whole default balance, so this also shows that an amount equal to the balance
    // passes.
    fill({ number, amount: '2350' });
    requestWithdrawal();
    if (passes) {
      // Only the ends are trimmed: "+92 300 1234567" is sent just as typed, with its prefix and
      // inner spaces.
      await waitFor(() =>
        expect(repository.submit).toHaveBeenCalledWith(2350, 'EASYPAISA', {
          accountTitle: 'Ayesha Khan',
          accountNumber: number.trim(),
          bankName: null,
        }),
      );
    } else {
      expect(screen.getByText(failureMessage('INVALID_WALLET_NUMBER'))).toBeOnTheScreen();
      expect(repository.submit).not.toHaveBeenCalled();
    }
  });

  it('shows the bank name only for a bank, and sends none after switching back', async () => {
    repository.submit.mockResolvedValue(withdrawal());
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Bank transfer' }));
    expect(screen.getByLabelText('Account number or IBAN')).toHaveProp('keyboardType', 'default');
    // The bank name is left empty, which makes it the one thing wrong with this form.
    fill({ number: 'PK36SCBL0000001123456702' });
    requestWithdrawal();
    expect(screen.getByText(failureMessage('BANK_NAME_REQUIRED'))).toBeOnTheScreen();

    // The name stays in the form's state after the switch to JazzCash, so the null expected at the
    // end comes from submit leaving it out, not from the field being cleared.
    fireEvent.changeText(screen.getByLabelText('Bank name'), 'Meezan Bank');
    fireEvent.press(screen.getByRole('button', { name: 'JazzCash' }));
    expect(screen.queryByLabelText('Bank name')).toBeNull();
    // The number field is mounted anew under its wallet label, but its text lives in the form's
    // state, so the IBAN is still in it.
    expect(screen.getByLabelText('Mobile number')).toBeOnTheScreen();
    // An IBAN is no wallet number: refused before anything is sent.
    requestWithdrawal();
    expect(screen.getByText(failureMessage('INVALID_WALLET_NUMBER'))).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '03001234567');
    requestWithdrawal();
    // A count of one also proves that the two refused presses before it sent nothing.
    await waitFor(() => expect(repository.submit).toHaveBeenCalledTimes(1));
    expect(repository.submit).toHaveBeenCalledWith(1000, 'JAZZCASH', {
      accountTitle: 'Ayesha Khan',
      accountNumber: '03001234567',
      bankName: null,
    });
  });

  it('sends the trimmed bank name for a bank', async () => {
    repository.submit.mockResolvedValue(withdrawal());
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Bank transfer' }));
    fill({ number: '0123456789' });
    // The spaces around the name are there to be trimmed by submit.
    fireEvent.changeText(screen.getByLabelText('Bank name'), ' Meezan Bank ');
    requestWithdrawal();
    await waitFor(() =>
      expect(repository.submit).toHaveBeenCalledWith(1000, 'BANK', {
        accountTitle: 'Ayesha Khan',
        accountNumber: '0123456789',
        bankName: 'Meezan Bank',
      }),
    );
  });
});

describe('WithdrawScreen submission', () => {
  it('disables the form while busy, then refreshes money, tells the member and replaces with the list', async () => {
    // Holding the answer back keeps the request open, so the busy state can be looked at for as
    // long as needed.
    const answer = deferred<ReturnType<typeof withdrawal>>();
    repository.submit.mockReturnValue(answer.promise);
    const { scope } = await show();
    // Set after show, so it records only what the submission invalidates. A spy still runs the
    // real method.
    const invalidate = jest.spyOn(scope.read(queryClientProvider), 'invalidateQueries');
    fill();
    requestWithdrawal();

    expect(await screen.findByText('Submitting\u2026')).toBeOnTheScreen();
    expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
    for (const label of ['Amount', 'Account title', 'Mobile number']) {
      expect(screen.getByLabelText(label)).toHaveProp('editable', false);
    }
    expect(screen.getByRole('button', { name: 'JazzCash' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'All' })).toBeDisabled();
    // A second press while the first request is open; the count of one checked below shows that it
    // sends nothing.
    requestWithdrawal();

    // Resolving inside act lets the success handlers and their renders finish before the plain
    // checks that follow.
    await act(async () => answer.resolve(withdrawal()));
    expect(repository.submit).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/withdrawals');
    // The first part of each query key names its group of data. The comparison accepts any order
    // and further groups, but these four must be among them.
    const dropped = invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0]);
    expect(dropped).toEqual(
      expect.arrayContaining(['withdrawalInfo', 'withdrawals', 'transactions', 'dashboard']),
    );
    expect(
      await screen.findByText('Withdrawal requested. We will review it shortly.'),
    ).toBeOnTheScreen();
  });

  // Callbacks handed to mutate are skipped once the component has unmounted, so the redirect must
  // not happen. The money has still changed on the service, so the cached lists must be refreshed
  // all the same.
  it('only refreshes the money once the screen has closed during the request', async () => {
    const answer = deferred<ReturnType<typeof withdrawal>>();
    repository.submit.mockReturnValue(answer.promise);
    const view = await show();
    const invalidate = jest.spyOn(view.scope.read(queryClientProvider), 'invalidateQueries');
    fill();
    requestWithdrawal();
    await screen.findByText('Submitting\u2026');
    view.unmount();
    await act(async () => answer.resolve(withdrawal()));
    expect(router.replace).not.toHaveBeenCalled();
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0])).toContain(
      'withdrawals',
    );
  });

  // An AppFailure shows its own message, while any other error gets the general sentence, so
  // "boom" never reaches the member.
  it.each([
    [
      new AppFailure('PENDING_WITHDRAWAL_EXISTS', 'You already have a withdrawal under review.'),
      'You already have a withdrawal under review.',
    ],
    [new TypeError('boom'), 'Something went wrong. Please check your connection and try again.'],
  ])('a refusal keeps every entry and shows "%s"', async (error, message) => {
    repository.submit.mockRejectedValueOnce(error);
    await show();
    fill();
    requestWithdrawal();

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Amount')).toHaveProp('value', '1000');
    expect(screen.getByLabelText('Account title')).toHaveProp('value', 'Ayesha Khan');
    expect(screen.getByLabelText('Mobile number')).toHaveProp('value', '03001234567');
    // The member can try again at once, with the entries still in place.
    expect(screen.getByTestId('withdraw-submit')).toBeEnabled();
    expect(router.replace).not.toHaveBeenCalled();

    // The next attempt clears the old message as it starts.
    repository.submit.mockReturnValueOnce(new Promise(() => undefined));
    // The second request never settles, so the old message can only have gone because the attempt
    // started, not because it succeeded.
    requestWithdrawal();
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  });
});

describe('WithdrawScreen in Urdu', () => {
  inLanguage('ur');

  // It waits for the balance label, which belongs to the form, so it suits only rules that allow a
  // request; the blocked cases below render the screen themselves.
  async function showInUrdu(info: WithdrawalInfo = withdrawalInfo()) {
    repository.getInfo.mockResolvedValue(info);
    renderWithRequests(<WithdrawScreen />, repository);
    await screen.findByText('نکلوانے کے لیے دستیاب');
  }

  const fillInUrdu = (amount: string, number: string) => {
    fireEvent.changeText(screen.getByLabelText('رقم'), amount);
    fireEvent.changeText(screen.getByLabelText('اکاؤنٹ کا ٹائٹل'), 'Ayesha Khan');
    // Only the wallet label is looked for, so this helper works while a wallet is the selected
    // method.
    fireEvent.changeText(screen.getByLabelText('موبائل نمبر'), number);
  };

  it('checks the form in Urdu, amounts left to right, then requests the withdrawal', async () => {
    repository.submit.mockResolvedValue(withdrawal());
    await showInUrdu();
    // The characters 2066 and 2069 open and close a left-to-right isolate. They keep "Rs. 500" in
    // reading order inside the right-to-left sentence, and an exact text match has to include
    // them.
    expect(
      screen.getByText(
        'کم از کم \u2066Rs. 500\u2069 نکلوائے جا سکتے ہیں۔ ادائیگی بھیجتے وقت تقریباً 3% سروس فیس کاٹی جاتی ہے — اصل رقم اسی وقت طے ہوتی ہے اور آپ کے ریکارڈ میں دکھائی جاتی ہے۔',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ایزی پیسہ' })).toBeOnTheScreen();

    // 100 is under the minimum of 500 and the number has 5 digits, so both messages appear after
    // one press.
    fillInUrdu('100', '03001');
    requestWithdrawal();
    expect(screen.getByText('کم از کم رقم \u2066Rs. 500\u2069 ہے۔')).toBeOnTheScreen();
    expect(
      screen.getByText('والیٹ کا موبائل نمبر 03XXXXXXXXX کی طرح لکھیں (11 ہندسے)۔'),
    ).toBeOnTheScreen();

    // The number is now right and 5000 passes the minimum, which leaves only the balance of 2350
    // to refuse it.
    fillInUrdu('5000', '03001234567');
    requestWithdrawal();
    expect(screen.getByText('آپ کے پاس صرف \u2066Rs. 2,350\u2069 دستیاب ہیں۔')).toBeOnTheScreen();
    expect(repository.submit).not.toHaveBeenCalled();

    fillInUrdu('1000', '03001234567');
    requestWithdrawal();
    // The redirect comes after the answer, so once it is seen the submit call can be checked
    // without waiting.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/withdrawals'));
    expect(repository.submit).toHaveBeenCalledWith(1000, 'EASYPAISA', {
      accountTitle: 'Ayesha Khan',
      accountNumber: '03001234567',
      bankName: null,
    });
    expect(
      await screen.findByText('رقم نکلوانے کی درخواست بھیج دی گئی۔ ہم جلد اس کی جانچ کریں گے۔'),
    ).toBeOnTheScreen();
  });

  it("words the service's refusal of the request by its code", async () => {
    // 1000 passes the form's own check against the default minimum of 500, so this refusal can
    // come only from the repository. Its figure of 1500 must show up in the Urdu sentence, which
    // proves that the amount on screen is the refusal's and not the one in info.
    repository.submit.mockRejectedValueOnce(
      new AppFailure('AMOUNT_BELOW_MINIMUM', failureMessage('AMOUNT_BELOW_MINIMUM', 1500)),
    );
    await showInUrdu();
    fillInUrdu('1000', '03001234567');
    requestWithdrawal();
    expect(
      await screen.findByText('کم از کم \u2066Rs. 1,500\u2069 نکلوائے جا سکتے ہیں۔'),
    ).toBeOnTheScreen();
  });

  // The third column is whatever else the panel must show: the button's label for a pending
  // request, the explanation for the other two.
  it.each([
    ['PENDING_WITHDRAWAL_EXISTS', 'آپ کی ایک درخواست پہلے سے جاری ہے', 'میری درخواستیں دیکھیں'],
    [
      'NO_ACTIVE_PACKAGE',
      'آپ کے پاس فعال پیکج ہونا چاہیے',
      'منظور شدہ پیکج ملنے کے بعد آپ رقم نکلوا سکتے ہیں۔',
    ],
    [
      null,
      'ابھی بیلنس کافی نہیں',
      'کم از کم \u2066Rs. 500\u2069 نکلوائے جا سکتے ہیں۔ اس وقت آپ کے پاس \u2066Rs. 320\u2069 دستیاب ہیں۔',
    ],
  ])('says in Urdu why no request can be made (%p)', async (reason, title, line) => {
    // No minimum is given, so the 500 in the balance sentence is the default, while 320 is set
    // here.
    repository.getInfo.mockResolvedValue(
      withdrawalInfo({ canRequest: false, blockedReason: reason, availableBalance: 320 }),
    );
    renderWithRequests(<WithdrawScreen />, repository);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });
});

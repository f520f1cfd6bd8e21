/*
 * Checks the password rules on their own and then the whole change-password page with a fake auth
 * service. The rules are called directly with three texts, while the page tests type into the
 * fields by label and press the button or the done key. Answers are held back or rejected to look
 * at the page while it is busy, after a failure and after the member has left. The last group
 * repeats the refusals in Urdu.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';

import { AppFailure } from '@/data/api/app-failure';

import { inLanguage } from '../../../../test/language';
import { checkPasswords, ChangePasswordScreen } from './change-password-screen';
import { deferred, profileFakes, renderWithFakes } from './profile-fixtures';

jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);

/**
 * Set whenever the wrapper below renders, so a test may call it only after rendering the page.
 */
let leave: () => void;

/**
 * Unmounts the page while the tree around it stays, as when a member leaves with a request still
 * running. Unmounting everything would also remove whatever surrounds the page and could show a
 * late message.
 */
function OpenPage() {
  const [open, setOpen] = useState(true);
  leave = () => setOpen(false);
  return open ? <ChangePasswordScreen /> : null;
}

function renderChangePassword() {
  const fakes = profileFakes();
  return { fakes, ...renderWithFakes(<OpenPage />, fakes) };
}

/**
 * Finds the fields by their English labels, so the Urdu tests have to fill theirs separately.
 */
function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Current password'), current);
  fireEvent.changeText(screen.getByLabelText('New password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
}

const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update password' }));

beforeEach(() => jest.clearAllMocks());

describe('checkPasswords', () => {
  // Each row lists the three typed texts and only the refusals expected. With everything empty the
  // confirmation is not refused, because it equals the equally empty new password.
  it.each<[string, [string, string, string], Partial<Record<string, string>>]>([
    [
      'all empty',
      ['', '', ''],
      { current: 'Enter your current password.', next: 'Enter a password.' },
    ],
    [
      'a short new password',
      ['old-secret', 'short12', 'short12'],
      { next: 'Password must be at least 8 characters.' },
    ],
    [
      'the length rule before the sameness rule',
      ['abc', 'abc', 'abc'],
      { next: 'Password must be at least 8 characters.' },
    ],
    [
      'the current password again',
      ['old-secret', 'old-secret', 'old-secret'],
      { next: 'Choose a password different from your current one.' },
    ],
    [
      'a confirmation with a trailing blank',
      ['old-secret', 'new-secret', 'new-secret '],
      { confirmation: 'The two passwords do not match.' },
    ],
    ['eight blanks, untrimmed', ['old-secret', '        ', '        '], {}],
  ])('%s', (caseName, [current, next, confirmation], expected) => {
    const results = checkPasswords(current, next, confirmation);
    // Fields a row does not mention are filled in as null, so an unexpected refusal fails the test
    // as surely as a missing one.
    expect(results).toEqual({ current: null, next: null, confirmation: null, ...expected });
  });
});

describe('ChangePasswordScreen', () => {
  it('shows each refusal under its field and sends nothing', () => {
    const { fakes } = renderChangePassword();
    // One set of inputs breaks two rules at once: the new password repeats the current one, and
    // the trailing blank makes the confirmation differ. Both messages must show together.
    fill('old-secret', 'old-secret', 'old-secret ');
    update();
    expect(screen.getByText('Choose a password different from your current one.')).toBeTruthy();
    expect(screen.getByText('The two passwords do not match.')).toBeTruthy();
    expect(fakes.auth.changePassword).not.toHaveBeenCalled();
  });

  it('submits from the done key exactly as typed, busy meanwhile, then confirms and closes', async () => {
    const { fakes } = renderChangePassword();
    // Left unresolved so the page stays busy until the test releases it further down.
    const answer = deferred<void>();
    fakes.auth.changePassword.mockReturnValue(answer.promise);
    // The blank at the start of one password and at the end of the other would be lost by any
    // trimming, which the check on the call below would catch.
    fill(' old-secret', 'new secret ', 'new secret ');
    fireEvent(screen.getByLabelText('Confirm new password'), 'submitEditing');

    // The write starts on the next tick.
    await waitFor(() =>
      expect(fakes.auth.changePassword).toHaveBeenCalledWith(' old-secret', 'new secret '),
    );
    for (const label of ['Current password', 'New password', 'Confirm new password']) {
      expect(screen.getByLabelText(label)).toHaveProp('editable', false);
    }
    expect(screen.getByRole('button', { name: 'Update password' })).toBeDisabled();
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();
    // Pressed again during the running request; the count must stay at one.
    update();
    expect(fakes.auth.changePassword).toHaveBeenCalledTimes(1);

    // Resolving inside act lets the updates that follow finish before the message and the
    // navigation are checked.
    await act(async () => answer.resolve());
    expect(screen.getByText('Password updated')).toBeTruthy();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('shows why the change failed and lets the member try again', async () => {
    const { fakes } = renderChangePassword();
    // Only the first attempt is refused; the second gets its own answer below.
    fakes.auth.changePassword.mockRejectedValueOnce(
      new AppFailure('INVALID_CREDENTIALS', 'Your current password is not correct.'),
    );
    fill('old-secret', 'new-secret', 'new-secret');
    await act(async () => update());

    expect(screen.getByText('Your current password is not correct.')).toBeTruthy();
    // The typed text has to survive a failure, since the second attempt submits without filling
    // the fields again.
    expect(screen.getByLabelText('New password')).toHaveProp('value', 'new-secret');
    expect(screen.getByRole('button', { name: 'Update password' })).toBeEnabled();
    expect(router.back).not.toHaveBeenCalled();

    fakes.auth.changePassword.mockResolvedValueOnce(undefined);
    await act(async () => update());
    // The old failure must be gone after a successful retry, and the page goes back exactly once
    // over both attempts.
    expect(screen.queryByText('Your current password is not correct.')).toBeNull();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the member left before the answer came', async () => {
    const { fakes } = renderChangePassword();
    const answer = deferred<void>();
    fakes.auth.changePassword.mockReturnValue(answer.promise);
    fill('old-secret', 'new-secret', 'new-secret');
    update();
    // The page goes away before the answer arrives, so the rejection below reaches a request whose
    // page no longer exists. Neither the failure nor the confirmation may appear.
    act(() => leave());
    await act(async () =>
      answer.reject(new AppFailure('NETWORK_ERROR', 'No internet connection.')),
    );
    expect(screen.queryByText('No internet connection.')).toBeNull();
    expect(screen.queryByText('Password updated')).toBeNull();
  });
});

describe('ChangePasswordScreen in Urdu', () => {
  inLanguage('ur');

  it.each([
    ['nothing typed', ['', '', ''], ['اپنا موجودہ پاس ورڈ لکھیں۔', 'پاس ورڈ لکھیں۔']],
    [
      'the current password again, confirmed wrongly',
      ['old-secret', 'old-secret', 'old-secret '],
      [
        'ایسا پاس ورڈ چنیں جو آپ کے موجودہ پاس ورڈ سے مختلف ہو۔',
        'دونوں پاس ورڈ ایک جیسے نہیں ہیں۔',
      ],
    ],
  ] as const)('words its own refusals and the shared ones in Urdu: %s', (_, typed, refusals) => {
    const { fakes } = renderChangePassword();
    fireEvent.changeText(screen.getByLabelText('موجودہ پاس ورڈ'), typed[0]);
    fireEvent.changeText(screen.getByLabelText('نیا پاس ورڈ'), typed[1]);
    fireEvent.changeText(screen.getByLabelText('نئے پاس ورڈ کی تصدیق کریں'), typed[2]);
    fireEvent.press(screen.getByRole('button', { name: 'پاس ورڈ بدلیں' }));
    for (const refusal of refusals) expect(screen.getByText(refusal)).toBeTruthy();
    // Looks for three Latin letters in a row anywhere on the page, which would reveal a text still
    // in English.
    expect(screen.queryByText(/[A-Za-z]{3,}/)).toBeNull();
    expect(fakes.auth.changePassword).not.toHaveBeenCalled();
  });
});

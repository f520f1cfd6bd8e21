/*
 * Exercises the reset screen from opening a link to the answer of the service, using a fake
 * repository and a mocked router. The link's token comes from the mocked search parameters, so
 * each test starts with a usable one unless it sets its own. Where the state during a request
 * matters, a deferred promise keeps the answer back until the test releases it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { AppFailure } from '@/data/api/app-failure';

import {
  deferred,
  fakeAuthRepository,
  renderAuthScreen,
  type FakeAuthRepository,
} from './auth-screen-harness';
import { ResetPasswordScreen } from './reset-password-screen';

// The factory uses require because Jest moves this call above the imports, where imported names
// are not yet available.
jest.mock('expo-router', () => require('../../../../test/expo-router-mock').mockExpoRouter());

let repository: FakeAuthRepository;

beforeEach(() => {
  jest.clearAllMocks();
  // Set again before each test, since clearing mocks does not undo the parameters a test without a
  // token has put in place.
  jest.mocked(useLocalSearchParams).mockReturnValue({ token: 'reset-token-1' });
  repository = fakeAuthRepository();
});

function fillIn(newPassword: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('New password'), newPassword);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
}

const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update password' }));

describe('ResetPasswordScreen', () => {
  // Each row is wrapped in its own array because it.each spreads a row into arguments. A missing
  // token and an empty one must lead to the same page.
  it.each([[{}], [{ token: '' }]])(
    'without a token (%j) explains the link is incomplete and offers a new one',
    (params) => {
      jest.mocked(useLocalSearchParams).mockReturnValue(params);
      renderAuthScreen(<ResetPasswordScreen />, repository);

      expect(screen.getByText('This reset link is incomplete')).toBeTruthy();
      // The form must be absent altogether, as a password typed here could not be sent without a
      // token.
      expect(screen.queryByLabelText('New password')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Request a new link' }));
      expect(router.replace).toHaveBeenCalledWith('/forgot-password');
    },
  );

  // The first row has 7 characters, one below the minimum, and matching entries, so only the
  // length can be refused. The other two differ by one letter and by one trailing space, which
  // shows that the comparison does not trim.
  it.each([
    ['a short new password', 'abcdefg', 'abcdefg', 'Password must be at least 8 characters.'],
    ['different passwords', 'new password', 'new passwort', 'The two passwords do not match.'],
    [
      'a confirmation with an extra space',
      'new password',
      'new password ',
      'The two passwords do not match.',
    ],
  ])('refuses %s and sends nothing', (caseName, newPassword, confirmation, message) => {
    renderAuthScreen(<ResetPasswordScreen />, repository);
    fillIn(newPassword, confirmation);
    update();
    expect(screen.getByText(message)).toBeTruthy();
    expect(repository.resetPassword).not.toHaveBeenCalled();
  });

  it('sends the new password with the token, says so and replaces the stack with /login', async () => {
    // Holding the answer back keeps the request pending, so the locked fields and the spinner can
    // be checked before it completes.
    const answer = deferred<void>();
    repository.resetPassword.mockReturnValue(answer.promise);
    renderAuthScreen(<ResetPasswordScreen />, repository);
    // The outer spaces are deliberate: the repository must receive them unchanged.
    fillIn(' new password ', ' new password ');
    update();

    // The write starts on the next tick.
    await waitFor(() =>
      expect(repository.resetPassword).toHaveBeenCalledWith(' new password ', 'reset-token-1'),
    );
    expect(screen.getByLabelText('New password')).toHaveProp('editable', false);
    expect(screen.getByLabelText('Confirm new password')).toHaveProp('editable', false);
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();

    // Resolving inside act lets React apply the resulting state updates before the next line reads
    // the screen.
    await act(async () => answer.resolve());
    expect(screen.getByText('Password updated. Please sign in.')).toBeTruthy();
    expect(router.replace).toHaveBeenCalledWith('/login');
    expect(repository.logout).not.toHaveBeenCalled();
  });

  it('shows the service reason for a refused token and keeps the passwords', async () => {
    repository.resetPassword.mockRejectedValue(
      new AppFailure('INVALID_RESET_TOKEN', 'This reset link has expired. Request a new one.'),
    );
    renderAuthScreen(<ResetPasswordScreen />, repository);
    fillIn('new password', 'new password');
    update();

    expect(await screen.findByText('This reset link has expired. Request a new one.')).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
    // After a refusal the typed password is still there and the button works, so the user can try
    // again without retyping.
    expect(screen.getByLabelText('New password')).toHaveDisplayValue('new password');
    expect(screen.getByRole('button', { name: 'Update password' })).toBeEnabled();
  });

  it('does nothing further once the screen has gone away', async () => {
    const answer = deferred<void>();
    repository.resetPassword.mockReturnValue(answer.promise);
    const { unmount } = renderAuthScreen(<ResetPasswordScreen />, repository);
    fillIn('new password', 'new password');
    update();
    // The screen goes away before the answer is released, so the success path finishes with
    // nothing mounted.
    unmount();

    await act(async () => answer.resolve());
    // A late success must not navigate, or it would pull the user away from wherever they have
    // gone since.
    expect(router.replace).not.toHaveBeenCalled();
  });
});

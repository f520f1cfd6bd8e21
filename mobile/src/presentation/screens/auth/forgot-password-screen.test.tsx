/*
 * Drives the forgotten-password form through a fake account repository and a mocked router,
 * checking both what the member sees and what is sent. Each test renders the screen, types an
 * address and presses the button, then settles the repository's answer as success or failure. The
 * cases cover an address refused before sending, the busy state, a failure followed by a retry,
 * and the two ways back to sign-in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppFailure } from '@/data/api/app-failure';

import {
  deferred,
  fakeAuthRepository,
  renderAuthScreen,
  type FakeAuthRepository,
} from './auth-screen-harness';
import { ForgotPasswordScreen } from './forgot-password-screen';

// Jest hoists this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('expo-router', () => require('../../../../test/expo-router-mock').mockExpoRouter());

let repository: FakeAuthRepository;

// The mocked router is shared by the whole file, so its recorded calls are cleared or the call
// counts below would include earlier tests. Clearing keeps return values, which is why the
// navigation cases each set canGoBack themselves.
beforeEach(() => {
  jest.clearAllMocks();
  repository = fakeAuthRepository();
});

const emailField = () => screen.getByLabelText('Email address');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send reset link' }));

describe('ForgotPasswordScreen', () => {
  it('refuses an invalid address and sends nothing', () => {
    renderAuthScreen(<ForgotPasswordScreen />, repository);
    fireEvent.changeText(emailField(), 'ayesha@');
    send();
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(repository.forgotPassword).not.toHaveBeenCalled();
  });

  it('sends the address trimmed, busy meanwhile, then shows the sent view', async () => {
    // Holding the answer open keeps the request pending long enough to look at the busy form.
    const answer = deferred<void>();
    repository.forgotPassword.mockReturnValue(answer.promise);
    renderAuthScreen(<ForgotPasswordScreen />, repository);
    fireEvent.changeText(emailField(), '  ayesha@example.com ');
    send();

    // The write starts on the next tick.
    await waitFor(() =>
      expect(repository.forgotPassword).toHaveBeenCalledWith('ayesha@example.com'),
    );
    expect(emailField()).toHaveProp('editable', false);
    expect(screen.getByRole('button', { name: 'Send reset link' })).toBeDisabled();
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();

    await act(async () => answer.resolve());
    expect(screen.getByText('Check your email')).toBeTruthy();
    expect(
      screen.getByText(
        'If that address is registered, a reset link has been sent. The link works once and expires in 60 minutes.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Email address')).toBeNull();
  });

  it('shows why a failed request was not sent and lets the member try again', async () => {
    // The answers are used in order: the first press fails and the second succeeds.
    repository.forgotPassword
      .mockRejectedValueOnce(new AppFailure('NETWORK_ERROR', 'No internet connection.'))
      .mockResolvedValueOnce(undefined);
    renderAuthScreen(<ForgotPasswordScreen />, repository);
    fireEvent.changeText(emailField(), 'ayesha@example.com');
    send();

    expect(await screen.findByText('No internet connection.')).toBeTruthy();
    expect(screen.queryByText('Check your email')).toBeNull();
    expect(emailField()).toHaveProp('editable', true);

    // The address is not typed again, so this also shows that the failure left the field filled.
    send();
    expect(await screen.findByText('Check your email')).toBeTruthy();
    expect(screen.queryByText('No internet connection.')).toBeNull();
  });

  it.each([
    ['returns to the sign-in page beneath', true, 'back'],
    ['opens sign-in when there is no page beneath', false, 'replace'],
  ])('"Back to sign in" %s', async (caseName, canGoBack, method) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    repository.forgotPassword.mockResolvedValue(undefined);
    renderAuthScreen(<ForgotPasswordScreen />, repository);
    fireEvent.changeText(emailField(), 'ayesha@example.com');
    send();
    fireEvent.press(await screen.findByRole('button', { name: 'Back to sign in' }));

    if (method === 'back') {
      expect(router.back).toHaveBeenCalledTimes(1);
      expect(router.replace).not.toHaveBeenCalled();
    } else {
      expect(router.replace).toHaveBeenCalledWith('/login');
      expect(router.back).not.toHaveBeenCalled();
    }
  });
});

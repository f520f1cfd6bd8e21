/*
 * Exercises the sign-in form from typing to navigation, with a fake repository answering in place
 * of the service and a mocked router recording where the member is taken. Most cases fill both
 * fields, submit, and then settle the login promise at a chosen moment to inspect the form before
 * and after. A second group repeats refusal, failure and success with the app in Urdu, using its
 * own helpers because the fields are found by their visible labels.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { failureMessage } from '@mintora/contract/member-base';

import { AppFailure } from '@/data/api/app-failure';

import { inLanguage } from '../../../../test/language';

import {
  deferred,
  fakeAuthRepository,
  renderAuthScreen,
  sampleUser,
  type FakeAuthRepository,
} from './auth-screen-harness';
import { LoginScreen } from './login-screen';

jest.mock('expo-router', () => require('../../../../test/expo-router-mock').mockExpoRouter());

let repository: FakeAuthRepository;

// A new repository for each test keeps queued answers from leaking into the next one, and clearing
// the mocks empties the shared router's call records.
beforeEach(() => {
  jest.clearAllMocks();
  repository = fakeAuthRepository();
});

/**
 * Finds the fields by their English labels, so it works only while the screen is in English.
 */
function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

describe('LoginScreen', () => {
  // Each row has exactly one wrong field, so the message can only come from that field. For
  // example, "ali@example" has a domain without a dot and is refused as invalid, not as missing.
  it.each([
    ['', 'secret', 'Enter your email address.'],
    ['ali@example', 'secret', 'Enter a valid email address.'],
    ['ali@example.com', '', 'Enter your password.'],
  ])('refuses email %j with password %j: %s', (email, password, message) => {
    renderAuthScreen(<LoginScreen />, repository);
    fillIn(email, password);
    signIn();
    expect(screen.getByText(message)).toBeTruthy();
    expect(repository.login).not.toHaveBeenCalled();
  });

  // The two fields are treated differently on purpose: spaces around the email are dropped, while
  // " ab" must arrive with its leading space, since a space can be part of a password. Its three
  // characters also show that sign-in applies no minimum length.
  it('sends the email trimmed and a short password as typed, then replaces the stack with /home', async () => {
    repository.login.mockResolvedValue(sampleUser);
    renderAuthScreen(<LoginScreen />, repository);
    fillIn('  ali@example.com ', ' ab');
    signIn();

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/home'));
    expect(repository.login).toHaveBeenCalledWith('ali@example.com', ' ab');
    // A push would leave the sign-in page beneath home, where the back control could reach it.
    expect(router.push).not.toHaveBeenCalled();
  });

  it("submits from the password field's keyboard action", async () => {
    repository.login.mockResolvedValue(sampleUser);
    renderAuthScreen(<LoginScreen />, repository);
    fillIn('ali@example.com', 'secret');
    // Fires the keyboard's submit event on the field itself; the button is never pressed in this
    // test.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/home'));
    expect(repository.login).toHaveBeenCalledWith('ali@example.com', 'secret');
  });

  it('disables every field, link and button and shows a spinner while signing in', async () => {
    // The login stays pending until the test resolves it, so the locked form can be checked in
    // between.
    const answer = deferred<typeof sampleUser>();
    repository.login.mockReturnValue(answer.promise);
    renderAuthScreen(<LoginScreen />, repository);
    fillIn('ali@example.com', 'secret');
    signIn();

    // These checks follow the press without waiting, so the form must already be locked by the
    // time the press has been handled.
    expect(screen.getByLabelText('Email address')).toHaveProp('editable', false);
    expect(screen.getByLabelText('Password')).toHaveProp('editable', false);
    // The two links carry the button role as well, so one loop covers all three controls.
    for (const name of ['Sign in', 'Forgot password?', 'Create one']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();

    await act(async () => answer.resolve(sampleUser));
    expect(router.replace).toHaveBeenCalledWith('/home');
  });

  // The first row's failure has wording meant for the member. The second is a plain TypeError,
  // whose own text "Network request failed" must give way to the fixed sentence.
  it.each([
    [
      'an AppFailure shows its message',
      new AppFailure('UNAUTHORIZED', 'Wrong email or password.'),
      'Wrong email or password.',
    ],
    [
      'another error shows the fixed sentence',
      new TypeError('Network request failed'),
      'Something went wrong. Please check your connection and try again.',
    ],
  ])('on failure, %s above the form and keeps what was typed', async (caseName, error, message) => {
    repository.login.mockRejectedValue(error);
    renderAuthScreen(<LoginScreen />, repository);
    fillIn('ali@example.com', 'secret');
    signIn();

    expect(await screen.findByText(message)).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(screen.queryByTestId('auth-submit-spinner')).toBeNull();
    expect(screen.getByLabelText('Email address')).toHaveDisplayValue('ali@example.com');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret');
  });

  // The second login is held open, so the banner can only have gone because of the new submit and
  // not because of its success.
  it('clears the banner at the next submit', async () => {
    const retry = deferred<typeof sampleUser>();
    repository.login
      .mockRejectedValueOnce(new AppFailure('UNAUTHORIZED', 'Wrong email or password.'))
      .mockReturnValueOnce(retry.promise);
    renderAuthScreen(<LoginScreen />, repository);
    fillIn('ali@example.com', 'secret');
    signIn();
    expect(await screen.findByText('Wrong email or password.')).toBeTruthy();

    signIn();
    expect(screen.queryByText('Wrong email or password.')).toBeNull();
    // Settles the open login inside act, so its state updates are finished before the test ends.
    await act(async () => retry.resolve(sampleUser));
  });

  // The answer arrives after the unmount. A late success must not pull the member to home from
  // wherever they went in the meantime.
  it('does nothing further once the screen has gone away', async () => {
    const answer = deferred<typeof sampleUser>();
    repository.login.mockReturnValue(answer.promise);
    const { unmount } = renderAuthScreen(<LoginScreen />, repository);
    fillIn('ali@example.com', 'secret');
    signIn();
    unmount();

    await act(async () => answer.resolve(sampleUser));
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Both pages are pushed, not replaced, so going back returns to this form.
  it.each([
    ['Forgot password?', '/forgot-password'],
    ['Create one', '/register'],
  ])('%s opens %s on top', (name, location) => {
    renderAuthScreen(<LoginScreen />, repository);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(router.push).toHaveBeenCalledWith(location);
  });
});

// The English helpers above cannot find anything here, since labels and button names are looked up
// in Urdu.
describe('LoginScreen in Urdu', () => {
  inLanguage('ur');

  const fillInUrdu = (email: string, password: string) => {
    fireEvent.changeText(screen.getByLabelText('ای میل ایڈریس'), email);
    fireEvent.changeText(screen.getByLabelText('پاس ورڈ'), password);
  };
  const signInUrdu = () => fireEvent.press(screen.getByRole('button', { name: 'سائن اِن' }));

  it('says what is missing in Urdu before sending anything', () => {
    renderAuthScreen(<LoginScreen />, repository);
    expect(screen.getByText('خوش آمدید')).toBeTruthy();
    // Both fields are wrong this time, so one submit has to show both messages together and not
    // stop at the first.
    fillInUrdu('ali@example', '');
    signInUrdu();
    expect(screen.getByText('درست ای میل ایڈریس لکھیں۔')).toBeTruthy();
    expect(screen.getByText('اپنا پاس ورڈ لکھیں۔')).toBeTruthy();
    expect(repository.login).not.toHaveBeenCalled();
  });

  it("words the service's refusal by its code, then signs in and goes home", async () => {
    // The failure carries the standard message for its code. The screen must show the Urdu
    // sentence for that code instead, so the test also asserts that the carried message is absent.
    repository.login
      .mockRejectedValueOnce(
        new AppFailure('INVALID_CREDENTIALS', failureMessage('INVALID_CREDENTIALS')),
      )
      .mockResolvedValueOnce(sampleUser);
    renderAuthScreen(<LoginScreen />, repository);
    fillInUrdu('ali@example.com', 'secret');
    signInUrdu();
    expect(await screen.findByText('ای میل یا پاس ورڈ درست نہیں ہے۔')).toBeTruthy();
    expect(screen.queryByText(failureMessage('INVALID_CREDENTIALS'))).toBeNull();

    // Nothing is typed again, so the second login gets the values kept from the refused attempt.
    signInUrdu();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/home'));
    expect(repository.login).toHaveBeenLastCalledWith('ali@example.com', 'secret');
  });
});

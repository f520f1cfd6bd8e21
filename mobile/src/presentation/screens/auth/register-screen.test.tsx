/*
 * Drives the registration screen through its visible labels and buttons, with a fake repository
 * and a mocked router in place of the service and navigation. The cases cover the invite code, the
 * field messages, the exact values sent, a refused registration and the way to sign-in. A second
 * group renders the screen in Urdu and looks for leftover English. The repository is made anew
 * before each test, so answers set in one do not reach the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { AppFailure } from '@/data/api/app-failure';

import { inLanguage } from '../../../../test/language';

import {
  fakeAuthRepository,
  renderAuthScreen,
  sampleUser,
  type FakeAuthRepository,
} from './auth-screen-harness';
import { RegisterScreen } from './register-screen';

// Jest hoists this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('expo-router', () => require('../../../../test/expo-router-mock').mockExpoRouter());

let repository: FakeAuthRepository;

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks forgets recorded calls but keeps return values, so the invite code set by one
  // test would otherwise still be there in the next.
  jest.mocked(useLocalSearchParams).mockReturnValue({});
  repository = fakeAuthRepository();
});

const codeField = () => screen.getByLabelText('Referral code (optional)');

/**
 * An omitted value leaves its field untouched, while an empty string is still entered as a change.
 */
function fillIn(values: { name?: string; email?: string; password?: string; code?: string }) {
  if (values.name !== undefined)
    fireEvent.changeText(screen.getByLabelText('Full name'), values.name);
  if (values.email !== undefined) {
    fireEvent.changeText(screen.getByLabelText('Email address'), values.email);
  }
  if (values.password !== undefined) {
    fireEvent.changeText(screen.getByLabelText('Password'), values.password);
  }
  if (values.code !== undefined) fireEvent.changeText(codeField(), values.code);
}

const createAccount = () => fireEvent.press(screen.getByRole('button', { name: 'Create account' }));

describe('RegisterScreen', () => {
  it('fills the code from an invite link and says so', () => {
    // Set before rendering, because the screen copies the code into its state on the first render
    // only.
    jest.mocked(useLocalSearchParams).mockReturnValue({ ref: 'a7k2m9xp' });
    renderAuthScreen(<RegisterScreen />, repository);
    expect(codeField()).toHaveDisplayValue('a7k2m9xp');
    expect(screen.getByText('Filled in from your invite link.')).toBeTruthy();
  });

  it('asks for a code, in an empty field, when opened without one', () => {
    renderAuthScreen(<RegisterScreen />, repository);
    expect(codeField()).toHaveDisplayValue('');
    expect(screen.getByText('Were you invited? Enter their code.')).toBeTruthy();
  });

  it('shows each field message under its field and sends nothing', () => {
    renderAuthScreen(<RegisterScreen />, repository);
    // Each value breaks one rule: the name trims to 2 characters, the email has no @, the password
    // has 5 characters, and the code has the right length of 8 but ends in l, which is outside the
    // allowed set.
    fillIn({ name: ' Al ', email: 'ali', password: 'short', code: 'a7k2m9xl' });
    createAccount();
    for (const message of [
      'Name must be at least 3 characters.',
      'Enter a valid email address.',
      'Password must be at least 8 characters.',
      'That code contains characters we do not use.',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(repository.register).not.toHaveBeenCalled();
  });

  it.each([
    ['trimmed, in the capitals typed', '  A7K2M9XP ', 'A7K2M9XP'],
    ['as no code when only spaces', '    ', null],
    ['as no code when empty', '', null],
  ])('sends the code %s', async (caseName, typed, sent) => {
    repository.register.mockResolvedValue(sampleUser);
    renderAuthScreen(<RegisterScreen />, repository);
    // Name and email are expected back without their outer spaces, the password with all of its
    // own. For the code, four spaces trim to an empty string, which becomes null, just as an
    // untouched field does.
    fillIn({
      name: '  Ayesha Khan ',
      email: ' ayesha@example.com ',
      password: ' pass word ',
      code: typed,
    });
    createAccount();

    // The submission finishes asynchronously, so the test waits for the move to /home before
    // reading what was sent.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/home'));
    expect(repository.register).toHaveBeenCalledWith(
      'ayesha@example.com',
      'Ayesha Khan',
      ' pass word ',
      sent,
    );
  });

  it('shows a failed registration above the form and stays', async () => {
    repository.register.mockRejectedValue(
      new AppFailure('EMAIL_TAKEN', 'An account with this email already exists.'),
    );
    renderAuthScreen(<RegisterScreen />, repository);
    fillIn({ name: 'Ayesha Khan', email: 'ayesha@example.com', password: 'password1' });
    createAccount();

    // The rejection arrives after the press, so this query waits for the banner to appear.
    expect(await screen.findByText('An account with this email already exists.')).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
    // Editable again means the busy state has ended and the form can be corrected and sent once
    // more.
    expect(screen.getByLabelText('Full name')).toHaveProp('editable', true);
  });

  it('goes to sign-in by replacing the stack', () => {
    renderAuthScreen(<RegisterScreen />, repository);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});

describe('RegisterScreen in Urdu', () => {
  inLanguage('ur');

  it('says everything in Urdu, the note about the email address included', () => {
    renderAuthScreen(<RegisterScreen />, repository);
    expect(
      screen.getByText(
        'ایسا ای میل ایڈریس لکھیں جو آپ کھول سکیں — بعد میں پاس ورڈ دوبارہ بنانے کا یہی واحد طریقہ ہے۔',
      ),
    ).toBeTruthy();
    // Gathers the plain strings placed directly inside Text elements and keeps those with three or
    // more Latin letters in a row. The brand name is let through only when it is the whole string.
    // Text held in props, such as a placeholder, is not looked at.
    const english = screen
      .UNSAFE_getAllByType(Text)
      .flatMap((node) => React.Children.toArray(node.props.children))
      .filter((child): child is string => typeof child === 'string')
      .filter((words) => /[A-Za-z]{3,}/.test(words) && words !== 'Mintora');
    // Comparing with an empty list makes a failure print the untranslated strings themselves.
    expect(english).toEqual([]);
  });
});

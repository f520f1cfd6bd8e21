/*
 * Drives the name form through fake repositories, from the restored member to the closed page.
 * `OpenPage` wraps the screen so a test can unmount it, and `deferred` answers let a test look at
 * the screen while a request is still running. The cases cover the starting values, a successful
 * save, names refused before sending, failed requests and an answer that comes after the page is
 * gone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';

import { AppFailure } from '@/data/api/app-failure';

import { EditProfileScreen } from './edit-profile-screen';
import { deferred, renderWithFakes, restoredFakes, testUser } from './profile-fixtures';

// Jest lifts this call above the imports, so the factory has to require its helper itself. With
// `canGoBack` true, closing the page shows up as a call of `router.back`.
jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);

const nameField = () => screen.getByLabelText('Full name');
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

/**
 * Set again on each render of `OpenPage`, so it is usable only after `renderEditProfile`.
 */
let leave: () => void;

/** Holds the screen as the page stack would, so a test can close it while a request runs. */
function OpenPage() {
  const [open, setOpen] = useState(true);
  leave = () => setOpen(false);
  return open ? <EditProfileScreen /> : null;
}

/**
 * The member must be restored before rendering, because the screen reads the name only once, when
 * it mounts.
 */
async function renderEditProfile() {
  const fakes = await restoredFakes();
  return { fakes, ...renderWithFakes(<OpenPage />, fakes) };
}

// The router mock is shared by all tests here, so its call counts would otherwise carry over.
beforeEach(() => jest.clearAllMocks());

describe('EditProfileScreen', () => {
  it('starts from the current name and shows the e-mail, which cannot be changed', async () => {
    await renderEditProfile();
    expect(nameField()).toHaveProp('value', 'Ayesha Khan');
    const email = screen.getByLabelText('Email address');
    expect(email).toHaveProp('value', 'ayesha@example.com');
    expect(email).toHaveProp('editable', false);
    expect(
      screen.getByText(
        'Your email cannot be changed — it identifies your account. Contact support if you need it updated.',
      ),
    ).toBeTruthy();
  });

  it('sends the name trimmed, busy meanwhile, then confirms and closes', async () => {
    const { fakes } = await renderEditProfile();
    const answer = deferred<ReturnType<typeof testUser>>();
    fakes.auth.updateProfile.mockReturnValue(answer.promise);
    fireEvent.changeText(nameField(), '  Ayesha Bibi  ');
    save();

    // The write starts on the next tick.
    await waitFor(() => expect(fakes.auth.updateProfile).toHaveBeenCalledWith('Ayesha Bibi'));
    expect(nameField()).toHaveProp('editable', false);
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();
    // Pressed again while the first request is unanswered; the count must stay at one.
    save();
    expect(fakes.auth.updateProfile).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(testUser({ fullName: 'Ayesha Bibi' })));
    expect(screen.getByText('Profile updated')).toBeTruthy();
    expect(router.back).toHaveBeenCalledTimes(1);
    // The saved name must also reach the auth controller, not just the form.
    expect(fakes.controller.getState()).toMatchObject({ user: { fullName: 'Ayesha Bibi' } });
  });

  // ' Ay ' is four characters as typed but two once trimmed, so its message shows that the spaces
  // do not count. The 61 letters are one over the limit.
  it.each([
    ['', 'Enter your full name.'],
    [' Ay ', 'Name must be at least 3 characters.'],
    ['A'.repeat(61), 'Name must be 60 characters or fewer.'],
  ])('refuses %j with its message and sends nothing', async (name, message) => {
    const { fakes } = await renderEditProfile();
    fireEvent.changeText(nameField(), name);
    save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(fakes.auth.updateProfile).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the service’s words',
      new AppFailure('VALIDATION_ERROR', 'That name is not allowed.'),
      'That name is not allowed.',
    ],
    [
      'the generic sentence',
      new TypeError('x is undefined'),
      'Something went wrong. Please check your connection and try again.',
    ],
  ])('shows a failure in %s and keeps what was typed', async (caseName, failure, message) => {
    const { fakes } = await renderEditProfile();
    fakes.auth.updateProfile.mockRejectedValue(failure);
    fireEvent.changeText(nameField(), 'Ayesha Bibi');
    // The async `act` lets the rejection settle before the banner is looked for.
    await act(async () => save());

    expect(screen.getByText(message)).toBeTruthy();
    expect(nameField()).toHaveProp('value', 'Ayesha Bibi');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
    expect(router.back).not.toHaveBeenCalled();
    expect(fakes.controller.getState()).toMatchObject({ user: { fullName: 'Ayesha Khan' } });
  });

  // The request is answered only after the unmount, so the success callback must not run then: it
  // would show a message and go back from whatever page came next.
  it('shows nothing when the member left before the answer came', async () => {
    const { fakes } = await renderEditProfile();
    const answer = deferred<ReturnType<typeof testUser>>();
    fakes.auth.updateProfile.mockReturnValue(answer.promise);
    save();
    act(() => leave());
    await act(async () => answer.resolve(testUser()));
    expect(screen.queryByText('Profile updated')).toBeNull();
    expect(router.back).not.toHaveBeenCalled();
  });
});

/*
 * Drives sign-out through the whole rendered app instead of the button alone. Restored fakes stand
 * in for the auth repository and controller inside a test scope, the app opens on the settings
 * route, and the test answers the dialog before it checks the page, the route, the logout call and
 * the controller's state.
 */
import type { AppConfigWire } from '@mintora/contract/member';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppConfig } from '@mintora/contract/member';
import { override } from '@/presentation/providers/app-scope';
import { authControllerProvider } from '@/presentation/providers/auth-controller';

import { createTestScope, renderApp } from '../../../../test/scope';
import { restoredFakes } from './profile-fixtures';
import { authRepositoryProvider } from '@/data/auth';
import { appInfoRequestsProvider } from '@/data/app-info';

const config: AppConfigWire = { latestVersion: '1.0.0', updateUrl: 'https://example.com/app' };

describe('signing out from the settings, in the whole app', () => {
  it('lands on the sign-in page and leaves the member signed out', async () => {
    const fakes = await restoredFakes();
    const scope = createTestScope([
      override(authRepositoryProvider, fakes.auth),
      override(authControllerProvider, fakes.controller),
      override(appInfoRequestsProvider, {
        getConfig: () => Promise.resolve(AppConfig.fromJson(config)),
      }),
    ]);
    const app = renderApp('/profile/settings', { scope });
    expect(await screen.findByText('Appearance')).toBeTruthy();
    expect(app.getPathname()).toBe('/profile/settings');

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByTestId('sign-out-dialog');
    // The page button and the dialog's confirming button are both named "Sign out", so this press
    // is looked up within the dialog. The async act lets the promises between the answer and the
    // logout run on.
    await act(async () =>
      fireEvent.press(within(dialog).getByRole('button', { name: 'Sign out' })),
    );

    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    expect(fakes.auth.logout).toHaveBeenCalledTimes(1);
    // Signed out means a settled state without a user, not a loading or failed one.
    expect(fakes.controller.getState()).toEqual({ status: 'data', user: null });
  });
});

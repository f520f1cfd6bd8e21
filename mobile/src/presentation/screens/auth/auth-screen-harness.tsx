// Test support for the auth screens: a scope whose account repository is a fake, in the app theme.
import type { ReactElement } from 'react';

import { authRepositoryProvider, type AuthCalls } from '@/data/auth';
import { override } from '@/presentation/providers/app-scope';
import { AuthController, authControllerProvider } from '@/presentation/providers/auth-controller';
import { User } from '@mintora/contract/member';

import { createTestScope, renderWithScope } from '../../../../test/scope';

export { deferred } from '../../../../test/deferred';

export const sampleUser: User = User.fromJson({
  id: 'u1',
  fullName: 'Ayesha Khan',
  email: 'ayesha@example.com',
  balances: { available: 0, pending: 0, totalEarned: 0, totalWithdrawn: 0 },
  totalVideosWatched: 0,
  referral: { code: 'ab23cd45', totalReferred: 0, totalEarnings: 0 },
});

export type FakeAuthRepository = jest.Mocked<AuthCalls>;

/** Signed out at start; every other call must be given its answer by the test. */
export function fakeAuthRepository(): FakeAuthRepository {
  return {
    login: jest.fn(),
    register: jest.fn(),
    logout: jest.fn(() => Promise.resolve()),
    currentUser: jest.fn(() => Promise.resolve(null)),
    forgotPassword: jest.fn(),
    resetPassword: jest.fn(),
    changePassword: jest.fn(),
    updateProfile: jest.fn(),
    dispose: jest.fn(),
  };
}

/** Renders a screen over the real auth controller, which talks to the given repository. */
export function renderAuthScreen(ui: ReactElement, repository: AuthCalls) {
  const scope = createTestScope([
    override(authRepositoryProvider, repository),
    // Quiet: the session lines of the restore are not what these tests look at.
    override(authControllerProvider, new AuthController(repository, () => {})),
  ]);
  return renderWithScope(ui, { scope });
}

import type { User } from '@mintora/contract';
import { useSyncExternalStore } from 'react';

import { ObservableState } from '@/core/state/observable-state';
import { consoleAuthLog, type AuthLog } from '@/data/api/auth-log';
import { authRepositoryProvider, type AuthCalls } from '@/data/auth';

import { provider, useProvider, type AppScope } from './app-scope';

/**
 * The sign-in state: a restore, sign-in or registration under way; signed in as a member or
 * signed out; or the failure of the last restore, sign-in or registration (which counts as
 * signed out).
 */
export type AuthState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly user: User | null }
  | { readonly status: 'failure'; readonly error: unknown };

const loading: AuthState = { status: 'loading' };

/**
 * Holds the sign-in state and drives it from the account repository. It starts restoring the
 * saved session as soon as it exists. It does not follow the session signal: when a renewal
 * fails the member stays shown as signed in until they sign out or restart.
 */
export class AuthController extends ObservableState<AuthState> {
  constructor(
    private readonly repository: AuthCalls,
    private readonly log: AuthLog = consoleAuthLog,
  ) {
    super(loading);
    void this.restore();
  }

  /** Never raises: the outcome is the new state. */
  async login(email: string, password: string): Promise<void> {
    await this.authenticate(() => this.repository.login(email, password));
  }

  /** Never raises: the outcome is the new state. */
  async register(
    email: string,
    fullName: string,
    password: string,
    referralCode: string | null,
  ): Promise<void> {
    await this.authenticate(() =>
      this.repository.register(email, fullName, password, referralCode),
    );
  }

  /** Ends signed out whatever the service said; the state does not pass through loading. */
  async logout(): Promise<void> {
    try {
      await this.repository.logout();
    } finally {
      this.setState({ status: 'data', user: null });
    }
  }

  /** Yields once the new member is in the state; a failure leaves the state as it was. */
  async updateProfile(fullName: string): Promise<User> {
    const user = await this.repository.updateProfile(fullName);
    this.setState({ status: 'data', user });
    return user;
  }

  private async authenticate(call: () => Promise<User>): Promise<void> {
    this.setState(loading);
    let next: AuthState;
    try {
      next = { status: 'data', user: await call() };
    } catch (error) {
      next = { status: 'failure', error };
    }
    this.setState(next);
  }

  private async restore(): Promise<void> {
    let user: User | null;
    try {
      user = await this.repository.currentUser();
    } catch (error) {
      this.log(`[AUTH] controller: restore threw ${typeNameOf(error)}`);
      this.setState({ status: 'failure', error });
      return;
    }
    // Logged before the change, so that the lines of those who react to it come after.
    this.log(`[AUTH] controller: restore completed, signedIn=${user !== null}`);
    this.setState({ status: 'data', user });
  }
}

function typeNameOf(error: unknown): string {
  if (error instanceof Error) return error.constructor.name || error.name;
  if (error === null) return 'null';
  return typeof error;
}

/** The signed-in member of a state; nothing while loading, after a failure or signed out. */
export function userOf(state: AuthState): User | null {
  return state.status === 'data' ? state.user : null;
}

export const authControllerProvider = provider(
  'authControllerProvider',
  (scope) => new AuthController(scope.read(authRepositoryProvider)),
);

/** The signed-in member, derived from the sign-in state at the moment of reading. */
export function currentUserProvider(scope: AppScope): User | null {
  return userOf(scope.read(authControllerProvider).getState());
}

/** The sign-in state, re-rendering on each change. */
export function useAuthState(): AuthState {
  const controller = useProvider(authControllerProvider);
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}

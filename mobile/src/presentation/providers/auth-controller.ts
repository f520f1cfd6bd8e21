import type { User } from '@mintora/contract/member';
import { en } from '@/core/i18n/catalogues/en';
import { useSyncExternalStore } from 'react';

import { ObservableState } from '@/core/state/observable-state';
import { consoleAuthLog, type AuthLog } from '@/data/api/auth-log';
import type { SessionSignal } from '@/data/api/session-signal';
import { authRepositoryProvider, type AuthCalls } from '@/data/auth';

import { provider, useProvider, type AppScope } from './app-scope';
import { sessionSignalProvider } from './core-providers';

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

export type SessionEndedListener = () => void;

/** What the sign-in page tells a member whose session the service ended. */
export const SESSION_ENDED_MESSAGE = en.auth.sessionEnded;

/**
 * Holds the sign-in state and drives it from the account repository. It starts restoring the
 * saved session as soon as it exists (unless the repository knows at once that none is saved). When the service refuses to renew the session (signed out
 * elsewhere, password changed, session revoked) the session signal fires: the member is then
 * signed out, and those listening for it take them to the sign-in page.
 */
export class AuthController extends ObservableState<AuthState> {
  private readonly endedListeners = new Set<SessionEndedListener>();
  private endedNotice = false;

  constructor(
    private readonly repository: AuthCalls,
    private readonly log: AuthLog = consoleAuthLog,
    signal?: SessionSignal,
  ) {
    // Nothing saved (known at once in a browser): the first screen is the sign-in form, with no
    // restore to wait for.
    const signedOut = repository.knownSignedOut?.() ?? false;
    super(signedOut ? { status: 'data', user: null } : loading);
    signal?.subscribe(() => this.sessionEnded());
    if (signedOut) this.log('[AUTH] controller: no saved session, signed out');
    else void this.restore();
  }

  /** Called after the state has changed to signed out because the session ended. */
  onSessionEnded(listener: SessionEndedListener): () => void {
    this.endedListeners.add(listener);
    return () => {
      this.endedListeners.delete(listener);
    };
  }

  /** Whether the sign-in page still owes the member the session-ended message; asks once. */
  takeSessionEndedNotice(): boolean {
    const owed = this.endedNotice;
    this.endedNotice = false;
    return owed;
  }

  private sessionEnded(): void {
    // Only a member shown as signed in has a session to lose; a restore or sign-in under way
    // ends by its own outcome.
    if (userOf(this.getState()) === null) return;
    this.log('[AUTH] controller: the service ended the session');
    this.endedNotice = true;
    this.setState({ status: 'data', user: null });
    for (const listener of [...this.endedListeners]) listener();
  }

  /** Never raises: the outcome is the new state. */
  async login(email: string, password: string): Promise<void> {
    this.endedNotice = false;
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
  (scope) =>
    new AuthController(
      scope.read(authRepositoryProvider),
      consoleAuthLog,
      scope.read(sessionSignalProvider),
    ),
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

import type { User } from '@mintora/contract/member';
import { routes } from '@mintora/contract/member-base';
import { useMutation } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api/api-client';
import { isAppFailure } from '@/data/api/app-failure';
import { consoleAuthLog, type AuthLog } from '@/data/api/auth-log';
import { callEndpoint } from '@/data/api/call-endpoint';
import { Json, type JsonObject } from '@/data/api/json';
import { loadRecordReaders } from '@/data/api/record-readers';
import type { SessionSignal, Unsubscribe } from '@/data/api/session-signal';
import type { TokenStore } from '@/data/api/token-store';
import { provider, useProvider } from '@/presentation/providers/app-scope';
import {
  apiClientProvider,
  sessionSignalProvider,
  tokenStoreProvider,
} from '@/presentation/providers/core-providers';

/** Reads a member record; the sign-in page needs the readers only once an answer is in. */
async function readUser(json: JsonObject): Promise<User> {
  const { User } = await loadRecordReaders();
  return User.fromJson(json);
}

export type UserChangeListener = (user: User | null) => void;

/**
 * The member's account on the service: signing in and out, restoring a saved session, password
 * recovery and change, and the profile; the one owner of the tokens on these paths. Every
 * operation fails with an AppFailure unless noted.
 */
export class AuthRepository {
  private readonly listeners = new Set<UserChangeListener>();
  private closed = false;
  private readonly expiry: Unsubscribe;

  constructor(
    private readonly client: ApiClient,
    private readonly store: TokenStore,
    signal: SessionSignal,
    private readonly log: AuthLog = consoleAuthLog,
  ) {
    this.expiry = signal.subscribe(() => this.emit(null));
  }

  /**
   * The user-change channel: the member after each sign-in, restore or profile change, null when
   * signed out or when the session ended. Events arrive after the publishing step finishes.
   */
  userChanges(listener: UserChangeListener): Unsubscribe {
    if (this.closed) return () => undefined;
    const entry: UserChangeListener = (user) => listener(user);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Stores the returned token pair; yields the signed-in member. */
  login(email: string, password: string): Promise<User> {
    return this.authenticate(routes.login, { email, password });
  }

  /** As `login`; a code that is empty after trimming is not sent. */
  register(
    email: string,
    fullName: string,
    password: string,
    referralCode: string | null,
  ): Promise<User> {
    const code = referralCode?.trim() ?? '';
    const body: Record<string, string> = { fullName, email, password };
    if (code !== '') body['referralCode'] = code;
    return this.authenticate(routes.register, body);
  }

  /** Always ends with the tokens cleared, also when the service cannot be reached. */
  async logout(): Promise<void> {
    let unexpected: { error: unknown } | null = null;
    try {
      await callEndpoint(this.client, routes.logout);
    } catch (error) {
      // The service not hearing of it (offline, expired session) must not keep the member in.
      if (!isAppFailure(error)) unexpected = { error };
    }
    await this.store.clear();
    this.emit(null);
    if (unexpected) throw unexpected.error;
  }

  /**
   * Restores the saved session: the member, or null when there is none. A failed request clears
   * the session and yields null; only a record that cannot be read is raised.
   */
  async currentUser(): Promise<User | null> {
    this.log('[AUTH] restore: checking for saved session');
    if (!(await this.store.hasSession())) {
      this.log('[AUTH] restore: no refresh token found');
      this.emit(null);
      return null;
    }
    this.log('[AUTH] restore: requesting GET /me');
    // In a browser the reader arrives while the request is on its way, not after it.
    loadRecordReaders().catch(() => undefined);
    let payload: JsonObject;
    let userJson: JsonObject;
    try {
      payload = Json.object(await callEndpoint(this.client, routes.getMe));
      userJson = Json.object(payload['user']);
    } catch (error) {
      if (!isAppFailure(error)) throw error;
      // Offline, timed out, or refused after a failed renewal: start signed out.
      this.log('[AUTH] restore: GET /me failed; clearing saved session');
      await this.store.clear();
      this.emit(null);
      return null;
    }
    // A record the reader refuses is not a session problem: it is raised and the tokens stay.
    const user = await readUser(userJson);
    this.log('[AUTH] restore: GET /me succeeded for saved session');
    this.emit(user);
    return user;
  }

  /** Whether it is already known that no session is saved, so a restore would find none. */
  knownSignedOut(): boolean {
    return this.store.hasSessionNow() === false;
  }

  async forgotPassword(email: string): Promise<void> {
    await callEndpoint(this.client, routes.forgotPassword, { body: { email } });
  }

  /** Leaves the local tokens untouched. */
  async resetPassword(newPassword: string, token: string): Promise<void> {
    await callEndpoint(this.client, routes.resetPassword, { body: { token, newPassword } });
  }

  /** Stores the new token pair when the service sends one. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const payload = Json.object(
      await callEndpoint(this.client, routes.changePassword, {
        body: { currentPassword, newPassword },
      }),
    );
    await this.storePair(payload);
  }

  async updateProfile(fullName: string): Promise<User> {
    const payload = Json.object(
      await callEndpoint(this.client, routes.updateMe, { body: { fullName } }),
    );
    const user = await readUser(Json.object(payload['user']));
    this.emit(user);
    return user;
  }

  /** Releases what the repository holds; called when the scope ends. */
  dispose(): void {
    this.expiry();
    this.closed = true;
    this.listeners.clear();
  }

  private async authenticate(
    endpoint: typeof routes.login | typeof routes.register,
    body: JsonObject,
  ): Promise<User> {
    // The reader is fetched beside the request: an answer that could not be read keeps nothing.
    const readers = loadRecordReaders();
    readers.catch(() => undefined);
    const payload = Json.object(await callEndpoint(this.client, endpoint, { body }));
    const { User } = await readers;
    await this.storePair(payload);
    const user = User.fromJson(Json.object(payload['user']));
    this.emit(user);
    return user;
  }

  /** Saves the token pair of a payload, only when both tokens are texts. */
  private async storePair(payload: JsonObject): Promise<void> {
    const access = payload['accessToken'];
    const refresh = payload['refreshToken'];
    if (typeof access === 'string' && typeof refresh === 'string') {
      await this.store.save(access, refresh);
    }
  }

  private emit(user: User | null): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(user);
      });
    }
  }
}

/** What the auth controller and the forms call: the repository's public operations. */
export type AuthCalls = Omit<
  Pick<AuthRepository, keyof AuthRepository>,
  'userChanges' | 'knownSignedOut'
> &
  Partial<Pick<AuthRepository, 'knownSignedOut'>>;

export const authRepositoryProvider = provider<AuthCalls>(
  'authRepositoryProvider',
  (scope) =>
    new AuthRepository(
      scope.read(apiClientProvider),
      scope.read(tokenStoreProvider),
      scope.read(sessionSignalProvider),
    ),
  (repository) => repository.dispose(),
);

/** Asks for a reset link to be mailed. */
export function useForgotPassword() {
  const repository = useProvider(authRepositoryProvider);
  return useMutation({ mutationFn: (email: string) => repository.forgotPassword(email) });
}

/** Sets a new password with the token of a reset link. */
export function useResetPassword() {
  const repository = useProvider(authRepositoryProvider);
  return useMutation({
    mutationFn: ({ newPassword, token }: { newPassword: string; token: string }) =>
      repository.resetPassword(newPassword, token),
  });
}

/** Changes the signed-in member's password. */
export function useChangePassword() {
  const repository = useProvider(authRepositoryProvider);
  return useMutation({
    mutationFn: ({
      currentPassword,
      newPassword,
    }: {
      currentPassword: string;
      newPassword: string;
    }) => repository.changePassword(currentPassword, newPassword),
  });
}

import type { ApiClient } from '@/data/api/api-client';
import { Api } from '@/data/api/api-endpoints';
import { isAppFailure } from '@/data/api/app-failure';
import { consoleAuthLog, type AuthLog } from '@/data/api/auth-log';
import { Json, type JsonObject } from '@/data/api/json';
import type { SessionSignal, Unsubscribe } from '@/data/api/session-signal';
import type { TokenStore } from '@/data/api/token-store';
import { User } from '@/data/models/user';
import type { AuthRepository } from '@/domain/auth-repository';

export type UserChangeListener = (user: User | null) => void;

/** The account operations over the service; the one owner of the tokens on these paths. */
export class ApiAuthRepository implements AuthRepository {
  private readonly listeners = new Set<UserChangeListener>();
  private closed = false;
  private readonly _expiry: Unsubscribe;

  constructor(
    private readonly client: ApiClient,
    private readonly store: TokenStore,
    signal: SessionSignal,
    private readonly log: AuthLog = consoleAuthLog,
  ) {
    this._expiry = signal.subscribe(() => this._emit(null));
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

  login(email: string, password: string): Promise<User> {
    return this._authenticate(Api.login, { email, password });
  }

  register(
    email: string,
    fullName: string,
    password: string,
    referralCode: string | null,
  ): Promise<User> {
    const code = referralCode?.trim() ?? '';
    const body: Record<string, string> = { fullName, email, password };
    if (code !== '') body['referralCode'] = code;
    return this._authenticate(Api.register, body);
  }

  async logout(): Promise<void> {
    let unexpected: { error: unknown } | null = null;
    try {
      await this.client.post(Api.logout);
    } catch (error) {
      // The service not hearing of it (offline, expired session) must not keep the member in.
      if (!isAppFailure(error)) unexpected = { error };
    }
    await this.store.clear();
    this._emit(null);
    if (unexpected) throw unexpected.error;
  }

  async currentUser(): Promise<User | null> {
    this.log('[AUTH] restore: checking for saved session');
    if (!(await this.store.hasSession())) {
      this.log('[AUTH] restore: no refresh token found');
      this._emit(null);
      return null;
    }
    this.log('[AUTH] restore: requesting GET /me');
    let payload: JsonObject;
    let userJson: JsonObject;
    try {
      payload = Json.object(await this.client.get(Api.me));
      userJson = Json.object(payload['user']);
    } catch (error) {
      if (!isAppFailure(error)) throw error;
      // Offline, timed out, or refused after a failed renewal: start signed out.
      this.log('[AUTH] restore: GET /me failed; clearing saved session');
      await this.store.clear();
      this._emit(null);
      return null;
    }
    // A record the reader refuses is not a session problem: it is raised and the tokens stay.
    const user = User.fromJson(userJson);
    this.log('[AUTH] restore: GET /me succeeded for saved session');
    this._emit(user);
    return user;
  }

  async forgotPassword(email: string): Promise<void> {
    await this.client.post(Api.forgotPassword, { body: { email }, authenticated: false });
  }

  async resetPassword(newPassword: string, token: string): Promise<void> {
    await this.client.post(Api.resetPassword, {
      body: { token, newPassword },
      authenticated: false,
    });
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const payload = Json.object(
      await this.client.post(Api.changePassword, { body: { currentPassword, newPassword } }),
    );
    await this._storePair(payload);
  }

  async updateProfile(fullName: string): Promise<User> {
    const payload = Json.object(await this.client.patch(Api.me, { fullName }));
    const user = User.fromJson(Json.object(payload['user']));
    this._emit(user);
    return user;
  }

  dispose(): void {
    this._expiry();
    this.closed = true;
    this.listeners.clear();
  }

  private async _authenticate(path: string, body: JsonObject): Promise<User> {
    const payload = Json.object(await this.client.post(path, { body, authenticated: false }));
    await this._storePair(payload);
    const user = User.fromJson(Json.object(payload['user']));
    this._emit(user);
    return user;
  }

  /** Saves the token pair of a payload, only when both tokens are texts. */
  private async _storePair(payload: JsonObject): Promise<void> {
    const access = payload['accessToken'];
    const refresh = payload['refreshToken'];
    if (typeof access === 'string' && typeof refresh === 'string') {
      await this.store.save(access, refresh);
    }
  }

  private _emit(user: User | null): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(user);
      });
    }
  }
}

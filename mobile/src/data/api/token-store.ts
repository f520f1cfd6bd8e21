import { consoleAuthLog, type AuthLog } from './auth-log';
import { platformSecureKeyValueStore, type SecureKeyValueStore } from './secure-key-value-store';

export const TokenKeys = {
  accessToken: 'mintora.accessToken',
  refreshToken: 'mintora.refreshToken',
} as const;

/**
 * The member's token pair in secure storage, with an in-memory copy so storage is read at most
 * once per run. Once loaded (by the first read, a save or a clear) the copy is the truth.
 */
export class TokenStore {
  private access: string | null = null;
  private refresh: string | null = null;
  private loaded = false;
  private loading: Promise<void> | null = null;
  // Set by every write in this run: memory is then newer than storage, whose write may still be
  // under way, so a read of storage must not replace it.
  private accessWritten = false;
  private refreshWritten = false;
  // Storage writes run one after another in call order, so storage ends as memory does.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: SecureKeyValueStore = platformSecureKeyValueStore(),
    private readonly log: AuthLog = consoleAuthLog,
  ) {
    // Storage that reads at once is read now, so the first screen knows whether a session waits.
    if (storage.getItemNow) {
      try {
        this.access = storage.getItemNow(TokenKeys.accessToken);
        this.refresh = storage.getItemNow(TokenKeys.refreshToken);
        this.loaded = true;
      } catch {
        // Storage refused (a browser's privacy setting): the first read tries again.
        this.access = null;
        this.refresh = null;
      }
    }
  }

  /** Whether a session is saved, when that is known without waiting; null otherwise. */
  hasSessionNow(): boolean | null {
    return this.loaded ? this.refresh !== null : null;
  }

  async accessToken(): Promise<string | null> {
    await this.load();
    return this.access;
  }

  async refreshToken(): Promise<string | null> {
    await this.load();
    return this.refresh;
  }

  /** A saved session is a refresh token; an access token alone is not one. */
  async hasSession(): Promise<boolean> {
    await this.load();
    return this.refresh !== null;
  }

  async save(access: string, refresh: string): Promise<void> {
    this.access = access;
    this.refresh = refresh;
    this.accessWritten = true;
    this.refreshWritten = true;
    this.loaded = true;
    await this.enqueue(async () => {
      await this.storage.setItem(TokenKeys.accessToken, access);
      await this.storage.setItem(TokenKeys.refreshToken, refresh);
    });
  }

  /** A renewed access token; the refresh token and the loaded flag stay as they are. */
  async saveAccessToken(access: string): Promise<void> {
    this.access = access;
    this.accessWritten = true;
    await this.enqueue(() => this.storage.setItem(TokenKeys.accessToken, access));
  }

  async clear(): Promise<void> {
    this.access = null;
    this.refresh = null;
    this.accessWritten = true;
    this.refreshWritten = true;
    this.loaded = true;
    await this.enqueue(async () => {
      await this.storage.deleteItem(TokenKeys.accessToken);
      await this.storage.deleteItem(TokenKeys.refreshToken);
    });
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.writes.then(write);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<void> {
    if (this.loaded) return;
    // Reads that start together share one pass over storage; a failed pass leaves the store
    // unloaded, so the next read tries again.
    this.loading ??= this.readStorage().finally(() => {
      this.loading = null;
    });
    await this.loading;
  }

  private async readStorage(): Promise<void> {
    this.log('[AUTH] secure storage: reading session tokens');
    const access = await this.storage.getItem(TokenKeys.accessToken);
    const refresh = await this.storage.getItem(TokenKeys.refreshToken);
    if (!this.loaded) {
      if (!this.accessWritten) this.access = access;
      if (!this.refreshWritten) this.refresh = refresh;
      this.loaded = true;
    }
    this.log(`[AUTH] secure storage: access=${access !== null}, refresh=${refresh !== null}`);
  }
}

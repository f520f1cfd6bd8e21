/*
 * Sets out what TokenStore promises its callers, using a storage that records its operations, one
 * that holds reads and deletes open, and one that answers at once like a browser's. Tokens known
 * in memory are served ahead of unfinished storage work and win over a slower read. Writes reach
 * storage in call order, failures reach the caller, and log lines tell only whether tokens exist.
 */
import { MemoryKeyValueStore } from './memory-key-value-store';
import { sessionStorageKeyValueStore } from './secure-key-value-store';
import { TokenKeys, TokenStore } from './token-store';

const stored = {
  [TokenKeys.accessToken]: 'stored-access',
  [TokenKeys.refreshToken]: 'stored-refresh',
};

/** Secure storage whose operations wait until the test lets them finish. */
class GatedStore extends MemoryKeyValueStore {
  /**
   * Resolvers of the operations now waiting, oldest first.
   */
  private gates: (() => void)[] = [];
  gated = true;

  private gate(): Promise<void> {
    if (!this.gated) return Promise.resolve();
    return new Promise((resolve) => this.gates.push(resolve));
  }

  /**
   * Opens the gate for good. The flag drops first so that later operations do not wait, and splice
   * empties the list as it hands over the resolvers.
   */
  release(): void {
    this.gated = false;
    for (const open of this.gates.splice(0)) open();
  }

  override async getItem(key: string): Promise<string | null> {
    // The value is taken before the wait, so a held read returns what storage contained when it
    // began, even if a write lands meanwhile. setItem is not gated and finishes at once.
    const value = await super.getItem(key);
    await this.gate();
    return value;
  }

  override async deleteItem(key: string): Promise<void> {
    // Here the wait comes first, so the entry stays in storage until release.
    await this.gate();
    await super.deleteItem(key);
  }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('TokenStore', () => {
  it('reads secure storage once per run', async () => {
    const storage = new MemoryKeyValueStore(stored);
    const store = new TokenStore(storage, () => undefined);

    const [access, refresh] = await Promise.all([store.accessToken(), store.refreshToken()]);
    expect([access, refresh]).toEqual(['stored-access', 'stored-refresh']);
    expect(await store.hasSession()).toBe(true);

    // One read per key: the two getters started together share a single load, and hasSession adds
    // none.
    expect(storage.reads()).toBe(2);
  });

  it('after a save on a fresh store yields the saved tokens without reading storage', async () => {
    const storage = new MemoryKeyValueStore(stored);
    const store = new TokenStore(storage, () => undefined);

    await store.save('new-access', 'new-refresh');

    expect(await store.accessToken()).toBe('new-access');
    expect(await store.refreshToken()).toBe('new-refresh');
    // A save supplies both tokens, so nothing is left to load from storage.
    expect(storage.reads()).toBe(0);
    expect(Object.fromEntries(storage.entries)).toEqual({
      [TokenKeys.accessToken]: 'new-access',
      [TokenKeys.refreshToken]: 'new-refresh',
    });
  });

  it('after a clear has no session without touching storage, while the deletes still run', async () => {
    const storage = new GatedStore(stored);
    storage.gated = true;
    const store = new TokenStore(storage, () => undefined);

    // Not awaited, because the deletes hang at the gate. The answers below must come from memory
    // while the old tokens are still in storage.
    const clearing = store.clear();
    expect(await store.hasSession()).toBe(false);
    expect(await store.accessToken()).toBeNull();
    expect(storage.reads()).toBe(0);

    storage.release();
    await clearing;
    expect(storage.entries.size).toBe(0);
  });

  it('has no session with only an access token', async () => {
    const store = new TokenStore(
      new MemoryKeyValueStore({ [TokenKeys.accessToken]: 'a' }),
      () => undefined,
    );

    // A session depends on the refresh token, yet a lone access token is still handed out.
    expect(await store.hasSession()).toBe(false);
    expect(await store.accessToken()).toBe('a');
  });

  it('keeps tokens saved while a first read of storage is still under way', async () => {
    const storage = new GatedStore(stored);
    const store = new TokenStore(storage, () => undefined);

    const reading = store.accessToken();
    // Gives the read time to pick up "stored-access" and stop at the gate. Once released it comes
    // back with that outdated value, which must not replace the tokens saved in between.
    await flush();
    await store.save('new-access', 'new-refresh');
    storage.release();

    await reading;
    expect(await store.accessToken()).toBe('new-access');
    expect(await store.refreshToken()).toBe('new-refresh');
  });

  it('keeps a renewed access token over the stored one and loads the refresh token', async () => {
    const storage = new MemoryKeyValueStore(stored);
    const store = new TokenStore(storage, () => undefined);

    // The first read starts before the renewed token has reached storage.
    const saving = store.saveAccessToken('renewed');
    expect(await store.accessToken()).toBe('renewed');
    // saveAccessToken says nothing about the refresh token, so that one still has to be loaded,
    // without the load undoing the renewed access token.
    expect(await store.refreshToken()).toBe('stored-refresh');

    await saving;
    expect(storage.entries.get(TokenKeys.accessToken)).toBe('renewed');
  });

  it('reads again after a failed read', async () => {
    const storage = new MemoryKeyValueStore(stored);
    // Only the first call rejects; the calls after it reach the real method.
    const getItem = jest
      .spyOn(storage, 'getItem')
      .mockRejectedValueOnce(new Error('keystore unavailable'));
    const store = new TokenStore(storage, () => undefined);

    await expect(store.hasSession()).rejects.toThrow('keystore unavailable');
    getItem.mockRestore();
    // This passes only if the failed load was not kept, since a remembered rejection would be
    // raised again here.
    expect(await store.hasSession()).toBe(true);
  });

  it('raises a failed write to the caller', async () => {
    const storage = new MemoryKeyValueStore();
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const store = new TokenStore(storage, () => undefined);

    await expect(store.save('a', 'r')).rejects.toThrow('disk full');
    // The next write still runs.
    await store.saveAccessToken('b');
    expect(storage.entries.get(TokenKeys.accessToken)).toBe('b');
  });

  it('writes to storage in the order of the calls', async () => {
    const storage = new MemoryKeyValueStore();
    const store = new TokenStore(storage, () => undefined);

    // Both calls start without waiting for each other. If a delete overtook a set, the late set
    // would bring the tokens back after the clear.
    await Promise.all([store.save('a', 'r'), store.clear()]);

    expect(storage.operations).toEqual([
      { op: 'set', key: TokenKeys.accessToken },
      { op: 'set', key: TokenKeys.refreshToken },
      { op: 'delete', key: TokenKeys.accessToken },
      { op: 'delete', key: TokenKeys.refreshToken },
    ]);
    expect(storage.entries.size).toBe(0);
  });

  it('logs only whether tokens exist, never their text', async () => {
    const lines: string[] = [];
    const store = new TokenStore(
      new MemoryKeyValueStore({
        [TokenKeys.accessToken]: 'eyJhbGciOiJIUzI1NiJ9.secret',
        [TokenKeys.refreshToken]: 'refresh-secret-value',
      }),
      (line) => lines.push(line),
    );

    await store.hasSession();
    await store.save('eyJnew.secret', 'new-refresh-secret');
    await store.clear();

    // The single load accounts for both lines; the save and the clear add none.
    expect(lines).toEqual([
      '[AUTH] secure storage: reading session tokens',
      '[AUTH] secure storage: access=true, refresh=true',
    ]);
    // Every token used in this test contains "secret", so any of them leaking into a line would
    // match.
    expect(lines.join('\n')).not.toMatch(/secret|eyJ/);
  });

  describe("over a browser's storage, read at once", () => {
    /** A Storage-like object over a map; `refusing` makes every read throw. */
    function browserStorage(values: Record<string, string>, refusing = false) {
      const map = new Map(Object.entries(values));
      return {
        getItem: (key: string) => {
          if (refusing) throw new DOMException('denied', 'SecurityError');
          return map.get(key) ?? null;
        },
        setItem: (key: string, value: string) => void map.set(key, value),
        removeItem: (key: string) => void map.delete(key),
      } as unknown as Storage;
    }

    it.each<[string, Record<string, string>, boolean | null]>([
      ['a saved session', stored, true],
      ['nothing saved', {}, false],
      ['an access token alone', { [TokenKeys.accessToken]: 'a' }, false],
    ])('knows at construction: %s', async (_, values, expected) => {
      const store = new TokenStore(sessionStorageKeyValueStore(browserStorage(values)), () => {});
      // Asked before anything is awaited, so the answer has to come from the storage's immediate
      // read, getItemNow.
      expect(store.hasSessionNow()).toBe(expected);
      expect(await store.hasSession()).toBe(expected);
    });

    it('does not know yet when the storage refuses, and asks again on the first read', async () => {
      const store = new TokenStore(
        sessionStorageKeyValueStore(browserStorage(stored, true)),
        () => {},
      );
      // Null means "not known yet", which a caller must keep apart from false, "no session". The
      // refusal does not escape the constructor; it surfaces on the asynchronous read below.
      expect(store.hasSessionNow()).toBeNull();
      await expect(store.hasSession()).rejects.toThrow('denied');
    });

    it('does not know without waiting over storage that only reads asynchronously', () => {
      // This storage has no getItemNow, so the answer stays null although both tokens are there.
      const store = new TokenStore(new MemoryKeyValueStore(stored), () => undefined);
      expect(store.hasSessionNow()).toBeNull();
    });
  });
});

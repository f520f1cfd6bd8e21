import AsyncStorage from '@react-native-async-storage/async-storage';

/** The part of AsyncStorage the preferences store needs; tests pass their own. */
export interface KeyValueBackend {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/** Every preference the app keeps, loaded at start so reads are synchronous afterwards. */
export const PREFERENCE_KEYS = ['mintora.themeMode', 'mintora.language'] as const;
export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

/**
 * The app's preferences, opened once before the first screen. Reads come from the copy loaded
 * at open; a write updates the copy at once and then waits for the storage.
 */
export class PreferencesStore {
  private readonly values: Map<string, string>;

  private constructor(
    private readonly backend: KeyValueBackend,
    values: Map<string, string>,
  ) {
    this.values = values;
  }

  static async open(backend: KeyValueBackend = AsyncStorage): Promise<PreferencesStore> {
    const entries = await backend.multiGet(PREFERENCE_KEYS);
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new PreferencesStore(backend, values);
  }

  /**
   * The store opened at once from storage that reads synchronously (a browser's localStorage,
   * where AsyncStorage keeps the same keys), so the first screen need not wait for a promise.
   */
  static openNow(
    storage: Pick<Storage, 'getItem'>,
    backend: KeyValueBackend = AsyncStorage,
  ): PreferencesStore {
    const values = new Map<string, string>();
    for (const key of PREFERENCE_KEYS) {
      const value = storage.getItem(key);
      if (value !== null) values.set(key, value);
    }
    return new PreferencesStore(backend, values);
  }

  getString(key: PreferenceKey): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: PreferenceKey, value: string): Promise<void> {
    this.values.set(key, value);
    await this.backend.setItem(key, value);
  }
}

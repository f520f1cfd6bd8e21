import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** The few operations the token store needs from secure storage. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** A read that answers at once, where the storage has one (a browser's). */
  getItemNow?(key: string): string | null;
}

/** The Android Keystore (iOS Keychain) through expo-secure-store. */
export const expoSecureKeyValueStore: SecureKeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * The web build has no secure storage; sessionStorage keeps tokens for the tab only, which is
 * the least exposure the browser offers. Web is a preview and test target, not a release one.
 */
export function sessionStorageKeyValueStore(storage: Storage): SecureKeyValueStore {
  return {
    getItem: async (key) => storage.getItem(key),
    getItemNow: (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    deleteItem: async (key) => storage.removeItem(key),
  };
}

/**
 * What the pages are rendered with when the web export is built: no browser, so nothing saved,
 * which is what every visitor's first page shows until the app has started.
 */
const nothingStored: SecureKeyValueStore = {
  getItem: async () => null,
  getItemNow: () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};

export function platformSecureKeyValueStore(): SecureKeyValueStore {
  if (Platform.OS === 'web') {
    return typeof window === 'undefined'
      ? nothingStored
      : sessionStorageKeyValueStore(window.sessionStorage);
  }
  return expoSecureKeyValueStore;
}

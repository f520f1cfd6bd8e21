/*
 * Exercises how a stored mode and the device's language list settle on English or Urdu, and how
 * the controller then moves texts, storage, watchers and the web document to that language. The
 * tests share one i18next instance, so both its current language and its loaded Urdu bundle
 * outlive a test unless they are reset. Storage is an in-memory map, which lets a test reopen it
 * as the next launch would.
 */
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PreferencesStore, type KeyValueBackend } from '@/data/preferences/preferences-store';

import { hasTexts, i18n, loadTexts } from './i18n';
import { LanguageController, loadStartTexts } from './language-controller';
import { resolveLanguage } from './language-mode';

/**
 * Each `open` builds a new store over the same map, and `data` exposes what was really written.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const backend: KeyValueBackend = {
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (key, value) => void data.set(key, value),
  };
  return { data, open: () => PreferencesStore.open(backend) };
}

// Returning the promise makes Jest wait for the switch back before the next test starts.
afterEach(() => i18n.changeLanguage('en'));

describe('resolveLanguage', () => {
  // The device's order decides, and only the part before "-" or "_" counts: ["fr-FR", "ur_IN"]
  // skips "fr" and then reads "ur". An explicit mode ignores the device.
  it.each([
    ['system', ['ur-PK', 'en-US'], 'ur'],
    ['system', ['en-PK', 'ur-PK'], 'en'],
    ['system', ['fr-FR', 'ur_IN'], 'ur'],
    ['system', ['pa-PK', 'sd'], 'en'],
    ['system', [], 'en'],
    ['en', ['ur-PK'], 'en'],
    ['ur', ['en-US'], 'ur'],
  ] as const)('%s with the device on %j reads %s', (mode, device, language) => {
    expect(resolveLanguage(mode, device)).toBe(language);
  });
});

describe('LanguageController', () => {
  it.each([
    ['first launch on an Urdu phone', {}, ['ur-PK'], { mode: 'system', language: 'ur' }],
    [
      'a kept choice of English',
      { 'mintora.language': 'en' },
      ['ur-PK'],
      { mode: 'en', language: 'en' },
    ],
    [
      'a kept choice of Urdu',
      { 'mintora.language': 'ur' },
      ['en-GB'],
      { mode: 'ur', language: 'ur' },
    ],
    [
      'something unknown kept',
      { 'mintora.language': 'UR' },
      ['en-GB'],
      { mode: 'system', language: 'en' },
    ],
  ])('starts from %s and switches the texts to it', async (_, stored, device, state) => {
    const store = await memoryStore(stored).open();
    // With the texts in first, the constructor can take the kept language synchronously; otherwise
    // an Urdu row could begin in English. The kept "UR" fails the exact match, so that row follows
    // en-GB.
    await loadStartTexts(store, () => device);
    const controller = new LanguageController(store, () => device);
    expect(controller.getState()).toEqual(state);
    expect(i18n.language).toBe(state.language);
  });

  it('keeps a new choice, switches the texts at once and tells its watchers', async () => {
    const kept = memoryStore();
    const controller = new LanguageController(await kept.open(), () => ['en-US']);
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.getState().language));

    await controller.setMode('ur');
    expect(i18n.t('settings.language')).toBe('زبان');
    expect(kept.data.get('mintora.language')).toBe('ur');
    expect(seen).toEqual(['ur']);

    // The next launch starts in the kept language.
    expect(new LanguageController(await kept.open(), () => ['en-US']).getState().language).toBe(
      'ur',
    );
  });

  describe('before the Urdu texts are fetched', () => {
    beforeEach(() => {
      // Only the bundle goes; `loadTexts` may still hold its settled promise and add the catalogue
      // again from that.
      i18n.removeResourceBundle('ur', 'translation');
    });
    // Leaves Urdu loaded for later tests, whichever test of this group ran last.
    afterAll(() => loadTexts('ur'));

    it('fetches them only for a member who reads Urdu', async () => {
      await loadStartTexts(await memoryStore({ 'mintora.language': 'en' }).open(), () => ['ur']);
      await loadStartTexts(await memoryStore().open(), () => ['en-GB']);
      expect(hasTexts('ur')).toBe(false);
      await loadStartTexts(await memoryStore().open(), () => ['ur-PK']);
      expect(hasTexts('ur')).toBe(true);
    });

    it('starts in English and switches once they have arrived', async () => {
      const store = await memoryStore({ 'mintora.language': 'ur' }).open();
      const controller = new LanguageController(store, () => ['en-US']);
      expect(controller.getState()).toEqual({ mode: 'ur', language: 'en' });
      expect(i18n.language).toBe('en');
      // The constructor starts this switch without handing out a promise, so the test has to poll.
      await waitFor(() => expect(controller.getState().language).toBe('ur'));
      expect(i18n.t('settings.language')).toBe('زبان');
    });

    it('keeps the later choice when Urdu arrives after English was chosen', async () => {
      const kept = memoryStore();
      const controller = new LanguageController(await kept.open(), () => ['en-US']);
      // Deliberately not awaited: this is switch 1 and English becomes switch 2, so when Urdu
      // arrives 1 no longer matches, and it neither shows nor stores itself.
      const urdu = controller.setMode('ur');
      expect(await controller.setMode('en')).toBe(true);
      expect(await urdu).toBe(false);
      expect(controller.getState()).toEqual({ mode: 'en', language: 'en' });
      expect(i18n.language).toBe('en');
      expect(kept.data.get('mintora.language')).toBe('en');
    });
  });

  it('turns the web document right to left in Urdu, with its language', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    const html = { lang: '', dir: '' };
    const realDocument = (globalThis as { document?: unknown }).document;
    (globalThis as { document?: unknown }).document = { documentElement: html };
    try {
      // With a null store the choice is applied but not saved.
      const controller = new LanguageController(null, () => ['en-US']);
      expect(html).toEqual({ lang: 'en', dir: 'ltr' });
      await controller.setMode('ur');
      expect(html).toEqual({ lang: 'ur', dir: 'rtl' });
    } finally {
      // Restored even when an expectation throws, so later tests don't run as web.
      (globalThis as { document?: unknown }).document = realDocument;
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});

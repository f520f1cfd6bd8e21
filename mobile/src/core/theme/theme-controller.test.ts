/*
 * Runs the theme controller against a real PreferencesStore over an in-memory backend. It covers
 * reading the stored mode at start, the order of state change and write, and what remains after a
 * failed write. Opening a second store on the same backend stands for the next launch.
 */
import { PreferencesStore, type KeyValueBackend } from '@/data/preferences/preferences-store';

import { ThemeController } from './theme-controller';

function memoryBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // Holds the latest delayed write only; a second held write would replace the first, whose
  // promise would then stay pending.
  let releaseWrite: (() => void) | null = null;
  const backend: KeyValueBackend & { data: Map<string, string>; holdWrites: boolean } = {
    data,
    holdWrites: false,
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: (key, value) =>
      new Promise<void>((resolve) => {
        const write = () => {
          data.set(key, value);
          resolve();
        };
        // While held, neither the data nor the promise moves, which gives a test time to look at
        // the state between the call and the stored result.
        if (backend.holdWrites) releaseWrite = write;
        else write();
      }),
  };
  // The arrow function reads releaseWrite when called, since it is still null at this point; with
  // nothing held it does nothing.
  return { backend, release: () => releaseWrite?.() };
}

describe('ThemeController', () => {
  it.each([
    ['first launch', {}, 'system'],
    ['light', { 'mintora.themeMode': 'light' }, 'light'],
    ['dark', { 'mintora.themeMode': 'dark' }, 'dark'],
    ['other letter case', { 'mintora.themeMode': 'Dark' }, 'system'],
    ['system', { 'mintora.themeMode': 'system' }, 'system'],
    ['garbage', { 'mintora.themeMode': '{"x":1}' }, 'system'],
  ])('reads %s as its mode', async (caseName, stored, mode) => {
    const store = await PreferencesStore.open(memoryBackend(stored).backend);
    expect(new ThemeController(store).getState()).toBe(mode);
  });

  it('follows the phone without a store', () => {
    expect(new ThemeController(null).getState()).toBe('system');
  });

  it('changes state before the write finishes, then stores the mode name', async () => {
    const { backend, release } = memoryBackend();
    backend.holdWrites = true;
    const controller = new ThemeController(await PreferencesStore.open(backend));
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.getState()));

    // Not awaited on purpose: setMode runs up to its first await synchronously, so the state and
    // the listener can be checked while the write is still held.
    const done = controller.setMode('dark');
    expect(controller.getState()).toBe('dark');
    expect(seen).toEqual(['dark']);
    expect(backend.data.has('mintora.themeMode')).toBe(false);

    release();
    await done;
    expect(backend.data.get('mintora.themeMode')).toBe('dark');
  });

  it('reads back "system" on the next launch', async () => {
    const { backend } = memoryBackend({ 'mintora.themeMode': 'dark' });
    await new ThemeController(await PreferencesStore.open(backend)).setMode('system');
    expect(backend.data.get('mintora.themeMode')).toBe('system');
    expect(new ThemeController(await PreferencesStore.open(backend)).getState()).toBe('system');
  });

  // The state is set before the write and is not rolled back, so the caller sees the rejection
  // while the chosen mode stays in use.
  it('keeps the new mode for this run when the write fails', async () => {
    const backend: KeyValueBackend = {
      multiGet: async (keys) => keys.map((k) => [k, null] as const),
      setItem: async () => {
        throw new Error('disk full');
      },
    };
    const controller = new ThemeController(await PreferencesStore.open(backend));
    await expect(controller.setMode('light')).rejects.toThrow('disk full');
    expect(controller.getState()).toBe('light');
  });
});

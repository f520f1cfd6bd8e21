import { useSyncExternalStore } from 'react';

import { ObservableState } from '@/core/state/observable-state';
import type { PreferencesStore } from '@/data/preferences/preferences-store';

import { readThemeMode, THEME_MODE_KEY, type ThemeMode } from './theme-mode';

/** Holds the member's theme mode and keeps it in the preferences store across launches. */
export class ThemeController extends ObservableState<ThemeMode> {
  constructor(private readonly store: PreferencesStore | null) {
    super(store ? readThemeMode(store.getString(THEME_MODE_KEY)) : 'system');
  }

  /** The new mode takes effect at once; the returned promise settles when it is stored. */
  async setMode(mode: ThemeMode): Promise<void> {
    this.setState(mode);
    if (this.store) await this.store.setString(THEME_MODE_KEY, mode);
  }
}

export function useThemeMode(controller: ThemeController): ThemeMode {
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}

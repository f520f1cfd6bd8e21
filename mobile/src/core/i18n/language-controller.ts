import { getLocales } from 'expo-localization';
import { useSyncExternalStore } from 'react';

import { ObservableState } from '@/core/state/observable-state';
import type { PreferencesStore } from '@/data/preferences/preferences-store';

import { applyDocumentLanguage } from './direction';
import { i18n } from './i18n';
import {
  LANGUAGE_MODE_KEY,
  readLanguageMode,
  resolveLanguage,
  type AppLanguage,
  type LanguageMode,
} from './language-mode';

export interface LanguageState {
  readonly mode: LanguageMode;
  readonly language: AppLanguage;
}

function deviceLanguages(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

/**
 * Holds the member's language choice, keeps it in the preferences store across launches like
 * the theme, and switches the app's texts (and the web document's direction) to it.
 */
export class LanguageController extends ObservableState<LanguageState> {
  constructor(
    private readonly store: PreferencesStore | null,
    private readonly device: () => readonly string[] = deviceLanguages,
  ) {
    const mode = readLanguageMode(store?.getString(LANGUAGE_MODE_KEY));
    super({ mode, language: resolveLanguage(mode, device()) });
    this.apply(this.getState().language);
  }

  /** The texts change at once; the returned promise settles when the choice is stored. */
  async setMode(mode: LanguageMode): Promise<void> {
    const language = resolveLanguage(mode, this.device());
    this.setState({ mode, language });
    this.apply(language);
    if (this.store) await this.store.setString(LANGUAGE_MODE_KEY, mode);
  }

  /** What a mode would resolve to now, before choosing it. */
  resolve(mode: LanguageMode): AppLanguage {
    return resolveLanguage(mode, this.device());
  }

  private apply(language: AppLanguage): void {
    if (i18n.language !== language) void i18n.changeLanguage(language);
    applyDocumentLanguage(language);
  }
}

export function useLanguageState(controller: LanguageController): LanguageState {
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}

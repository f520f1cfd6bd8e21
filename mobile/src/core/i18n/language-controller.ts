import { getLocales } from 'expo-localization';
import { useSyncExternalStore } from 'react';

import { ObservableState } from '@/core/state/observable-state';
import type { PreferencesStore } from '@/data/preferences/preferences-store';

import { applyDocumentLanguage } from './direction';
import { hasTexts, i18n, loadTexts } from './i18n';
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

/** The mode kept in the store and the language it resolves to on this device now. */
function keptChoice(
  store: PreferencesStore | null,
  device: () => readonly string[],
): LanguageState {
  const mode = readLanguageMode(store?.getString(LANGUAGE_MODE_KEY));
  return { mode, language: resolveLanguage(mode, device()) };
}

/** Whether the texts of the language the app will start in are already at hand. */
export function startTextsLoaded(
  store: PreferencesStore | null,
  device: () => readonly string[] = deviceLanguages,
): boolean {
  return hasTexts(keptChoice(store, device).language);
}

/**
 * Fetches the texts of the language the app will start in, so that a member who reads Urdu sees
 * no English first. Settles either way: without the texts the app starts in English and switches
 * when they arrive.
 */
export async function loadStartTexts(
  store: PreferencesStore | null,
  device: () => readonly string[] = deviceLanguages,
): Promise<void> {
  await loadTexts(keptChoice(store, device).language).catch(() => undefined);
}

/**
 * Holds the member's language choice, keeps it in the preferences store across launches like
 * the theme, and switches the app's texts (and the web document's direction) to it. A language
 * whose texts are not fetched yet is shown once they are; English until then.
 */
export class LanguageController extends ObservableState<LanguageState> {
  /** Counts the switches asked for, so a slower fetch never undoes a later choice. */
  private switches = 0;

  constructor(
    private readonly store: PreferencesStore | null,
    private readonly device: () => readonly string[] = deviceLanguages,
  ) {
    const kept = keptChoice(store, device);
    const ready = hasTexts(kept.language);
    super(ready ? kept : { mode: kept.mode, language: 'en' });
    this.apply(this.getState().language);
    if (!ready) this.show(kept).catch(() => undefined);
  }

  /**
   * The texts change as soon as they are there (at once for English, after the Urdu chunk's
   * fetch the first time); the returned promise settles when the choice is stored, with false
   * when a later choice overtook it, and rejects, keeping nothing, when the texts could not be
   * fetched.
   */
  async setMode(mode: LanguageMode): Promise<boolean> {
    const shown = await this.show({ mode, language: resolveLanguage(mode, this.device()) });
    // A choice overtaken by a later one while its texts were on their way is not kept either.
    if (shown && this.store) await this.store.setString(LANGUAGE_MODE_KEY, mode);
    return shown;
  }

  /** What a mode would resolve to now, before choosing it. */
  resolve(mode: LanguageMode): AppLanguage {
    return resolveLanguage(mode, this.device());
  }

  /** Shows the language once its texts are in; false when a later switch came first. */
  private async show(next: LanguageState): Promise<boolean> {
    const switchNumber = ++this.switches;
    await loadTexts(next.language);
    if (switchNumber !== this.switches) return false;
    this.setState(next);
    this.apply(next.language);
    return true;
  }

  private apply(language: AppLanguage): void {
    if (i18n.language !== language) void i18n.changeLanguage(language);
    applyDocumentLanguage(language);
  }
}

export function useLanguageState(controller: LanguageController): LanguageState {
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}

/** The member's choice: a language of the app, or whatever the device is set to. */
export type LanguageMode = 'system' | 'en' | 'ur';
export type AppLanguage = 'en' | 'ur';

export const LANGUAGE_MODE_KEY = 'mintora.language';
export const APP_LANGUAGES: readonly AppLanguage[] = ['en', 'ur'];

/** Exactly "en" or "ur"; anything else, a missing entry included, follows the device. */
export function readLanguageMode(stored: string | null | undefined): LanguageMode {
  if (stored === 'en' || stored === 'ur') return stored;
  return 'system';
}

/**
 * The language a mode resolves to, given the device's preferred languages in order (BCP 47
 * codes such as "ur-PK"). The first one the app speaks wins; English when none is.
 */
export function resolveLanguage(
  mode: LanguageMode,
  deviceLanguages: readonly (string | null | undefined)[],
): AppLanguage {
  if (mode !== 'system') return mode;
  for (const tag of deviceLanguages) {
    const primary = (tag ?? '').toLowerCase().split(/[-_]/)[0];
    if (primary === 'ur') return 'ur';
    if (primary === 'en') return 'en';
  }
  return 'en';
}

export function isRightToLeft(language: AppLanguage): boolean {
  return language === 'ur';
}

import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en, type Catalogue } from './catalogues/en';
import type { AppLanguage } from './language-mode';
import { fetchUrduCatalogue } from './urdu-catalogue';

/**
 * The app's one i18next instance, English until the language controller says otherwise. It is
 * set up synchronously with the English catalogue bundled, so the first frame already has its
 * texts; the Urdu one is its own chunk, fetched when Urdu is stored or chosen (`loadTexts`).
 */
export const i18n: I18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'ur'],
  initAsync: false,
  // React escapes what it renders; the catalogues hold plain text.
  interpolation: { escapeValue: false },
  returnNull: false,
});

export function currentLanguage(): AppLanguage {
  return i18n.language === 'ur' ? 'ur' : 'en';
}

export const t = i18n.t.bind(i18n);

/** Whether the language's texts are in i18next already (English always is). */
export function hasTexts(language: AppLanguage): boolean {
  return i18n.hasResourceBundle(language, 'translation');
}

let urdu: Promise<Catalogue> | null = null;

/**
 * Brings the language's catalogue in; settles at once for one already there. A chunk that could
 * not be fetched is tried again on the next call.
 */
export async function loadTexts(language: AppLanguage): Promise<void> {
  if (hasTexts(language)) return;
  urdu ??= fetchUrduCatalogue().catch((error: unknown) => {
    urdu = null;
    throw error;
  });
  const catalogue = await urdu;
  if (!hasTexts(language)) i18n.addResourceBundle(language, 'translation', catalogue);
}

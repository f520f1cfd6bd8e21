import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './catalogues/en';
import { ur } from './catalogues/ur';
import type { AppLanguage } from './language-mode';

/**
 * The app's one i18next instance, English until the language controller says otherwise. It is
 * set up synchronously with both catalogues bundled, so the first frame already has its texts.
 */
export const i18n: I18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, ur: { translation: ur } },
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

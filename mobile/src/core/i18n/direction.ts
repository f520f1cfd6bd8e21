import { reloadAppAsync } from 'expo';
import { I18nManager, Platform } from 'react-native';

import { isRightToLeft, type AppLanguage } from './language-mode';

/**
 * On the web the document's language and direction follow the member's language at once: the
 * browser mirrors the page itself. The web's I18nManager always answers "left to right", yet
 * Paper reads it on every render to place a field's label, align an input and set each text's
 * writing direction, so it is made to answer as the document does.
 */
export function applyDocumentLanguage(language: AppLanguage): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const rtl = isRightToLeft(language);
  document.documentElement.lang = language;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  reportWebDirection(rtl);
}

/** Makes the web's I18nManager report `rtl` the way a phone started in that direction does. */
export function reportWebDirection(rtl: boolean): void {
  const constants = { ...I18nManager.getConstants(), isRTL: rtl, doLeftAndRightSwapInRTL: false };
  // The type marks these read-only because a phone fixes them at start; the web's are plain.
  Object.assign(I18nManager, { isRTL: rtl, getConstants: () => constants });
}

/**
 * Whether the native layout runs the other way from what `language` needs. React Native reads
 * the direction once at start, so changing it means restarting the JavaScript.
 */
export function nativeDirectionStale(language: AppLanguage): boolean {
  if (Platform.OS === 'web') return false;
  return I18nManager.isRTL !== isRightToLeft(language);
}

/** Sets the native direction for the next start; it takes effect after the restart. */
export function setNativeDirection(language: AppLanguage): void {
  if (Platform.OS === 'web') return;
  I18nManager.allowRTL(isRightToLeft(language));
  I18nManager.forceRTL(isRightToLeft(language));
}

/** Restarts the app's JavaScript so the new direction takes hold. */
export function restartForDirection(): Promise<void> {
  return reloadAppAsync('The layout direction changed with the language');
}

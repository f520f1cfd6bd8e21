import { reloadAppAsync } from 'expo';
import { I18nManager, Platform } from 'react-native';

import { isRightToLeft, type AppLanguage } from './language-mode';

/**
 * On the web the document's language and direction follow the member's language at once: the
 * browser mirrors the page itself.
 */
export function applyDocumentLanguage(language: AppLanguage): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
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

import { Platform } from 'react-native';
import { useTranslation } from 'react-i18next';

import { isRightToLeft, type AppLanguage } from './language-mode';

/** The language the app's texts are in now; a component using it follows a change. */
export function useAppLanguage(): AppLanguage {
  const { i18n } = useTranslation();
  return i18n.language === 'ur' ? 'ur' : 'en';
}

const MIRRORED: Readonly<Record<string, string>> = {
  'arrow-back': 'arrow-forward',
  'arrow-forward': 'arrow-back',
  'arrow-left': 'arrow-right',
  'arrow-right': 'arrow-left',
  'chevron-left': 'chevron-right',
  'chevron-right': 'chevron-left',
};

/**
 * An icon that points along the reading direction (a back arrow, a row's chevron), turned round
 * for a right-to-left language. The glyphs themselves never mirror, on the web or on a phone.
 */
export function useDirectionalIcon<N extends string>(name: N): N {
  return (isRightToLeft(useAppLanguage()) ? (MIRRORED[name] ?? name) : name) as N;
}

/**
 * Whether a right-to-left page has to turn a physical side round itself. A phone started right
 * to left mirrors layouts, text alignment and Paper's progress bars on its own (and before that
 * restart the whole page still runs left to right); the web mirrors rows by the document's
 * `dir`, but not a bar's fill nor a text aligned to the right.
 */
export function mirrorsByHand(
  language: AppLanguage,
  platform: typeof Platform.OS = Platform.OS,
): boolean {
  return platform === 'web' && isRightToLeft(language);
}

/** `mirrorsByHand` for the language shown now; a component using it follows a change. */
export function useMirrorsByHand(): boolean {
  return mirrorsByHand(useAppLanguage());
}

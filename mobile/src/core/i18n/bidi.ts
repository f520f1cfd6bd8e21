import { isolateLtr } from '@mintora/contract/member-base';
import { currentLanguage } from './i18n';
import { isRightToLeft, type AppLanguage } from './language-mode';

/**
 * A phone number, an address, a code or a version kept left to right as one unit inside a
 * right-to-left line, so "+92 300-123 4567" does not come out with its groups reversed. Left
 * as it is in a left-to-right language.
 */
export function keepLtr(text: string, language: AppLanguage = currentLanguage()): string {
  return isRightToLeft(language) ? isolateLtr(text) : text;
}

import { isolateAsWritten, isolateLtr } from '@mintora/contract/member-base';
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

/**
 * Words someone else wrote (an operator's description of a level, a video's title, the
 * service's note on a money movement, a member's name), set apart in the direction of their own
 * first letter on a right-to-left page: English there keeps its full stop at its end instead of
 * in front of it. Left as it is in a left-to-right language.
 */
export function asWritten(text: string, language: AppLanguage = currentLanguage()): string {
  return isRightToLeft(language) ? isolateAsWritten(text) : text;
}

import { en } from './catalogues/en';
import { t } from './i18n';

/**
 * The contract's field checks answer in English sentences, which the English catalogue holds
 * as they are (figures as placeholders). Each answer is matched back to its key, with its
 * figure, so a form shows it in the member's language.
 */
const patterns: readonly (readonly [key: string, pattern: RegExp, names: readonly string[]])[] =
  Object.entries(en.checks).map(([key, sentence]) => {
    const names = [...sentence.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1] ?? '');
    const escaped = sentence
      .split(/\{\{\w+\}\}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('(\\d+)');
    return [`checks.${key}`, new RegExp(`^${escaped}$`), names] as const;
  });

/** A field check's sentence in the member's language; a sentence not known here is kept. */
export function checkText(answer: string | null): string | null {
  if (answer === null) return null;
  for (const [key, pattern, names] of patterns) {
    const match = pattern.exec(answer);
    if (!match) continue;
    const values = Object.fromEntries(names.map((name, i) => [name, match[i + 1] ?? '']));
    return t(key, values);
  }
  return answer;
}

import { en } from './catalogues/en';
import { t } from './i18n';

type Sentences = Readonly<Record<string, string>>;

/**
 * The contract's field checks answer in English sentences, which the English catalogue holds
 * as they are (figures as placeholders). `checkWording` matches each answer of one group of
 * checks back to its key, with its figure, so a form shows it in the member's language; a
 * sentence not known there is kept.
 */
export function checkWording(
  sentences: Sentences,
  prefix: string,
): (answer: string | null) => string | null {
  const patterns = Object.entries(sentences).map(([key, sentence]) => {
    const names = [...sentence.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1] ?? '');
    const escaped = sentence
      .split(/\{\{\w+\}\}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('(\\d+)');
    return [`${prefix}.${key}`, new RegExp(`^${escaped}$`), names] as const;
  });
  return (answer) => {
    if (answer === null) return null;
    for (const [key, pattern, names] of patterns) {
      const match = pattern.exec(answer);
      if (!match) continue;
      const values = Object.fromEntries(names.map((name, i) => [name, match[i + 1] ?? '']));
      return t(key, values);
    }
    return answer;
  };
}

/** A shared field check's sentence (names, email, passwords, codes) in the member's language. */
export const checkText = checkWording(en.checks, 'checks');

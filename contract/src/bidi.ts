/*
 * Urdu text written by the app and by the service alike: the month names of the Pakistan
 * calendar, and the direction marks that keep a figure whole inside a right-to-left line.
 */

const LTR_ISOLATE = '\u2066';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_ISOLATE = '\u2069';

/**
 * A figure, amount, code or reference kept left to right as one unit inside a right-to-left
 * line, so "Rs. 1,234" or "+92 300-123 4567" does not come out with its parts reversed.
 */
export function isolateLtr(text: string): string {
  return text === '' ? text : `${LTR_ISOLATE}${text}${POP_ISOLATE}`;
}

/**
 * Text someone else wrote (a name, an operator's reason), set apart in the direction of its own
 * first letter, so English inside Urdu (or Urdu inside English) keeps its own order.
 */
export function isolateAsWritten(text: string): string {
  return text === '' ? text : `${FIRST_STRONG_ISOLATE}${text}${POP_ISOLATE}`;
}

/** The Gregorian months as Pakistan names them in Urdu; no short forms are in use. */
export const URDU_MONTHS: readonly string[] = [
  'جنوری',
  'فروری',
  'مارچ',
  'اپریل',
  'مئی',
  'جون',
  'جولائی',
  'اگست',
  'ستمبر',
  'اکتوبر',
  'نومبر',
  'دسمبر',
];

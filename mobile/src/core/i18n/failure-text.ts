import { type FailureCode } from '@mintora/contract/member';
import { FAILURE_CODES, failureMessage, isFailureCode } from '@mintora/contract/member-base';

import { keepLtr } from './bidi';
import type { UrduFailures } from './catalogues/ur';
import { currentLanguage, i18n, t } from './i18n';
import type { AppLanguage } from './language-mode';

/** What a failure's wording needs: its code and the sentence it came with (English). */
export interface WordedFailure {
  readonly code: string;
  readonly message: string;
}

type Reading = readonly [variant: string, values?: Record<string, string>];

/** How a figure (an amount, a size, a count) is set inside the sentence: kept left to right. */
type Figure = (text: string) => string;

/** The figure in a sentence such as "… Rs. 1,234 …", written as it was. */
const RUPEES = /Rs\. [\d,]+(?:\.\d+)?/;

/** The variant of a code whose English sentence is exactly `message`, if one is. */
function matching<C extends FailureCode>(
  code: C,
  message: string,
  variants: readonly string[],
): string | null {
  const word = failureMessage as (code: C, arg: string) => string;
  return variants.find((variant) => word(code, variant) === message) ?? null;
}

/**
 * For the codes whose sentence turns on a figure or a case, which Urdu sentence to take and the
 * figures to put in it, read back from the service's English sentence (the only place the
 * service sends them). A sentence that cannot be read back keeps its English words.
 */
const readers: Partial<Record<FailureCode, (message: string, figure: Figure) => Reading | null>> = {
  FILE_TOO_LARGE: (message, figure) => {
    const kind = matching('FILE_TOO_LARGE', message, ['image', 'video']);
    // The unit goes inside the figure, or a right-to-left line puts "MB" before the number.
    const megabytes = /\d+ MB/.exec(message)?.[0];
    return kind && megabytes ? [kind, { megabytes: figure(megabytes) }] : null;
  },
  UNSUPPORTED_FILE_TYPE: (message) =>
    oneOf(matching('UNSUPPORTED_FILE_TYPE', message, ['image', 'video'])),
  UNSUPPORTED_MEDIA_TYPE: (message) =>
    oneOf(matching('UNSUPPORTED_MEDIA_TYPE', message, ['json', 'multipart'])),
  NO_ACTIVE_PACKAGE: (message) =>
    oneOf(matching('NO_ACTIVE_PACKAGE', message, ['earn', 'withdraw'])),
  RATE_LIMITED: (message) => {
    if (message === failureMessage('RATE_LIMITED')) return ['plain'];
    if (message === failureMessage('RATE_LIMITED', 'connections')) return ['connections'];
    const minutes = /wait (\d+) minutes?/.exec(message)?.[1];
    if (minutes === undefined) return null;
    return ['minutes', { minutes: t('time.minutes', { count: Number(minutes), lng: 'ur' }) }];
  },
  INSUFFICIENT_BALANCE: (message, figure) => {
    if (message === failureMessage('INSUFFICIENT_BALANCE')) return ['plain'];
    const available = RUPEES.exec(message)?.[0];
    return available ? ['amount', { available: figure(available) }] : null;
  },
  AMOUNT_BELOW_MINIMUM: (message, figure) => {
    const minimum = RUPEES.exec(message)?.[0];
    return minimum ? ['', { minimum: figure(minimum) }] : null;
  },
  WITHDRAWAL_STATE_CONFLICT: (message) => {
    const states = ['PENDING', 'APPROVED', 'PAID', 'REJECTED'] as const;
    const step = /cannot be (.+)\.$/.exec(message)?.[1] ?? '';
    const status = states.find(
      (s) => failureMessage('WITHDRAWAL_STATE_CONFLICT', { status: s, step }) === message,
    );
    return status ? [status] : null;
  },
};

function oneOf(variant: string | null): Reading | null {
  return variant === null ? null : [variant];
}

/** Figures that sit in a sentence as fixed rules of the service; read back from its words. */
function ruleFigures(code: string, message: string, figure: Figure): Record<string, string> {
  const numbers = [...message.matchAll(/\d+/g)].map((m) => figure(m[0]));
  if (code === 'INVALID_BANK_ACCOUNT') return { min: numbers[0] ?? '', max: numbers[1] ?? '' };
  if (code === 'ACCOUNT_TITLE_REQUIRED' || code === 'BANK_NAME_REQUIRED') {
    return { max: numbers[0] ?? '' };
  }
  return {};
}

/** The template with its figures put in, or null when one of them is missing. */
function interpolate(template: string, values: Record<string, string>): string | null {
  let complete = true;
  const text = template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined || value === '') complete = false;
    return value ?? whole;
  });
  return complete ? text : null;
}

/**
 * The sentence a member reads for a failure, in their language: in English the sentence it came
 * with (the contract's words, or the app's own); in Urdu the catalogue's sentence for its code.
 * A code the catalogue does not know keeps the sentence it came with.
 */
export function failureText(
  failure: WordedFailure,
  language: AppLanguage = currentLanguage(),
): string {
  if (language === 'en') return failure.message;
  // Urdu is shown only once its catalogue is in, failures included.
  const failures = i18n.getResource('ur', 'translation', 'failures') as UrduFailures | undefined;
  const entry = failures?.[failure.code];
  if (entry === undefined) return failure.message;
  const figure: Figure = (text) => keepLtr(text, language);
  const reading = isFailureCode(failure.code)
    ? readers[failure.code]?.(failure.message, figure)
    : null;
  const template = typeof entry === 'string' ? entry : reading ? entry[reading[0]] : undefined;
  if (template === undefined) return failure.message;
  const values = { ...ruleFigures(failure.code, failure.message, figure), ...reading?.[1] };
  return interpolate(template, values) ?? failure.message;
}

/** Every service code, for the check that the Urdu catalogue words each of them. */
export const SERVICE_FAILURE_CODES: readonly string[] = FAILURE_CODES;

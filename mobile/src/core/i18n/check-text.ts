import {
  checkConfirmation,
  checkEmail,
  checkFullName,
  checkNewPassword,
  checkReferralCode,
} from '@mintora/contract';

import { t } from './i18n';

/**
 * The contract's field checks answer in English sentences; each known sentence has its key
 * here, with the figure it names, so a form shows it in the member's language. The sentences are
 * taken from the checks themselves, so a reworded check still matches.
 */
function sentence(answer: string | null): string {
  if (answer === null) throw new Error('A field check sample gave no sentence');
  return answer;
}

const figure = (text: string) => /\d+/.exec(text)?.[0] ?? '';

const known: ReadonlyMap<string, readonly [key: string, values?: Record<string, string>]> = (() => {
  const tooShort = sentence(checkNewPassword('a'));
  const tooLong = sentence(checkNewPassword('a'.repeat(1000)));
  const codeLength = sentence(checkReferralCode('abc'));
  return new Map([
    [sentence(checkFullName('')), ['checks.fullNameRequired']],
    [sentence(checkFullName('A\u0007')), ['checks.fullNameCharacters']],
    [sentence(checkEmail('')), ['checks.emailRequired']],
    [sentence(checkEmail('a@b')), ['checks.emailInvalid']],
    [sentence(checkNewPassword('')), ['checks.passwordRequired']],
    [tooShort, ['checks.passwordTooShort', { min: figure(tooShort) }]],
    [tooLong, ['checks.passwordTooLong', { max: figure(tooLong) }]],
    [sentence(checkNewPassword('abcdefgh\u0007')), ['checks.passwordCharacters']],
    [sentence(checkConfirmation('a', 'b')), ['checks.passwordsDiffer']],
    [codeLength, ['checks.referralCodeLength', { length: figure(codeLength) }]],
    [sentence(checkReferralCode('abcd_fgh')), ['checks.referralCodeCharacters']],
  ]);
})();

/** A field check's sentence in the member's language; a sentence not known here is kept. */
export function checkText(answer: string | null): string | null {
  if (answer === null) return null;
  const entry = known.get(answer);
  return entry ? t(entry[0], entry[1]) : answer;
}

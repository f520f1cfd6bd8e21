/*
 * Pins the rules and the exact messages of the shared account field checks. A table feeds single
 * values to the email, password, name and referral-code checks, mostly on both sides of a limit,
 * and separate tests cover how length is counted and how a confirmation is compared. A check
 * returns null when the value passes and the message to show when it does not.
 */
import { type FieldCheck } from '@mintora/contract/member';
import {
  checkConfirmation,
  checkEmail,
  checkFullName,
  checkNewPassword,
  checkReferralCode,
} from '@mintora/contract/member-base';

const cases: [string, FieldCheck, string | null | undefined, string | null][] = [
  ['email: absent', checkEmail, undefined, 'Enter your email address.'],
  ['email: blanks only', checkEmail, '   ', 'Enter your email address.'],
  ['email: no at-sign', checkEmail, 'ali.example.com', 'Enter a valid email address.'],
  ['email: no dot after the at-sign', checkEmail, 'ali@example', 'Enter a valid email address.'],
  ['email: two at-signs', checkEmail, 'ali@x@example.com', 'Enter a valid email address.'],
  ['email: space inside', checkEmail, 'ali khan@example.com', 'Enter a valid email address.'],
  ['email: spaces around are trimmed', checkEmail, '  ali@example.com ', null],
  ['email: 254 characters', checkEmail, `${'a'.repeat(242)}@example.com`, null],
  [
    'email: 255 characters',
    checkEmail,
    `${'a'.repeat(243)}@example.com`,
    'Enter a valid email address.',
  ],
  ['password: empty', checkNewPassword, '', 'Enter a password.'],
  [
    'password: 7 characters',
    checkNewPassword,
    'abcdefg',
    'Password must be at least 8 characters.',
  ],
  ['password: 8 characters', checkNewPassword, 'abcdefgh', null],
  ['password: 8 spaces (not trimmed)', checkNewPassword, '        ', null],
  ['password: 256 characters', checkNewPassword, 'a'.repeat(256), null],
  [
    'password: 257 characters',
    checkNewPassword,
    'a'.repeat(257),
    'Password must be 256 characters or fewer.',
  ],
  ['name: blanks only', checkFullName, '  ', 'Enter your full name.'],
  ['name: 2 letters', checkFullName, 'Al', 'Name must be at least 3 characters.'],
  ['name: 2 letters in blanks', checkFullName, '  Al  ', 'Name must be at least 3 characters.'],
  ['name: 3 letters', checkFullName, 'Ali', null],
  ['name: 60 letters in blanks', checkFullName, ` ${'a'.repeat(60)} `, null],
  ['name: 61 letters', checkFullName, 'a'.repeat(61), 'Name must be 60 characters or fewer.'],
  ['code: empty is fine', checkReferralCode, '', null],
  ['code: blanks only is fine', checkReferralCode, '   ', null],
  ['code: absent is fine', checkReferralCode, null, null],
  ['code: valid', checkReferralCode, 'a7k2m9xp', null],
  ['code: capitals pass', checkReferralCode, 'A7K2M9XP', null],
  ['code: blanks around', checkReferralCode, ' a7k2m9xp ', null],
  ['code: 7 characters', checkReferralCode, 'a7k2m9x', 'A referral code is 8 characters.'],
  ['code: 9 characters', checkReferralCode, 'a7k2m9xpq', 'A referral code is 8 characters.'],
  ...['l', 'o', '0', '1', 'i'].map((ch): [string, FieldCheck, string, string] => [
    `code: contains "${ch}"`,
    checkReferralCode,
    `a7k2m9x${ch}`,
    'That code contains characters we do not use.',
  ]),
  [
    'code: capital O',
    checkReferralCode,
    'A7K2M9XO',
    'That code contains characters we do not use.',
  ],
];

describe("the account forms' field checks", () => {
  // The title takes the row's first element, and the callback's parameters must follow the order
  // of the tuple.
  it.each(cases)('%s', (name, validate, value, expected) => {
    expect(validate(value)).toBe(expected);
  });

  it('counts length in UTF-16 units', () => {
    // Two emoji are four units: long enough for a name, one short of a password.
    expect(checkFullName('😀😀')).toBeNull();
    // Two surrogate pairs and three letters make 4 + 3 = 7 units, under the minimum of 8.
    expect(checkNewPassword('😀😀abc')).toBe('Password must be at least 8 characters.');
  });

  it('accepts a confirmation only when it is the password exactly', () => {
    expect(checkConfirmation('secret pass', 'secret pass')).toBeNull();
    expect(checkConfirmation('secret pass', 'Secret pass')).toBe('The two passwords do not match.');
    // A trailing blank counts as a difference, in line with passwords not being trimmed.
    expect(checkConfirmation('secret pass', 'secret pass ')).toBe(
      'The two passwords do not match.',
    );
  });
});

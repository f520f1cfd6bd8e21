/*
 * Pins the exact results of the auth field validators: null for valid input, otherwise the English
 * message word for word. Most of the ground is covered by one table run through a single
 * parameterised test, with inputs placed on either side of each limit. Length counting and the
 * confirmation, which takes two arguments and so does not fit the table, have tests of their own.
 */
import {
  validateConfirmation,
  validateEmail,
  validateFullName,
  validatePassword,
  validateReferralCode,
  type Validator,
} from './validators';

/**
 * Each row holds the test name, the validator, its input and the expected result. Several rows
 * depend on the order of steps inside a validator. The 60 letters in blanks are 62 characters raw
 * and pass only because trimming comes before the length limit. Each code ending in a rejected
 * character is still 8 long, since 'a7k2m9x' has 7 and one is added; a shorter one would stop at
 * the length message and never reach the alphabet check.
 */
const cases: [string, Validator, string | null | undefined, string | null][] = [
  ['email: absent', validateEmail, undefined, 'Enter your email address.'],
  ['email: blanks only', validateEmail, '   ', 'Enter your email address.'],
  ['email: no at-sign', validateEmail, 'ali.example.com', 'Enter a valid email address.'],
  ['email: no dot after the at-sign', validateEmail, 'ali@example', 'Enter a valid email address.'],
  ['email: two at-signs', validateEmail, 'ali@x@example.com', 'Enter a valid email address.'],
  ['email: space inside', validateEmail, 'ali khan@example.com', 'Enter a valid email address.'],
  ['email: spaces around are trimmed', validateEmail, '  ali@example.com ', null],
  ['password: empty', validatePassword, '', 'Enter a password.'],
  [
    'password: 7 characters',
    validatePassword,
    'abcdefg',
    'Password must be at least 8 characters.',
  ],
  ['password: 8 characters', validatePassword, 'abcdefgh', null],
  ['password: 8 spaces (not trimmed)', validatePassword, '        ', null],
  ['name: blanks only', validateFullName, '  ', 'Enter your full name.'],
  ['name: 2 letters', validateFullName, 'Al', 'Name must be at least 3 characters.'],
  ['name: 2 letters in blanks', validateFullName, '  Al  ', 'Name must be at least 3 characters.'],
  ['name: 3 letters', validateFullName, 'Ali', null],
  ['name: 60 letters in blanks', validateFullName, ` ${'a'.repeat(60)} `, null],
  ['name: 61 letters', validateFullName, 'a'.repeat(61), 'Name must be 60 characters or fewer.'],
  ['code: empty is fine', validateReferralCode, '', null],
  ['code: blanks only is fine', validateReferralCode, '   ', null],
  ['code: absent is fine', validateReferralCode, null, null],
  ['code: valid', validateReferralCode, 'a7k2m9xp', null],
  ['code: capitals pass', validateReferralCode, 'A7K2M9XP', null],
  ['code: blanks around', validateReferralCode, ' a7k2m9xp ', null],
  ['code: 7 characters', validateReferralCode, 'a7k2m9x', 'A referral code is 8 characters.'],
  ['code: 9 characters', validateReferralCode, 'a7k2m9xpq', 'A referral code is 8 characters.'],
  ...['l', 'o', '0', '1', 'i'].map((ch): [string, Validator, string, string] => [
    `code: contains "${ch}"`,
    validateReferralCode,
    `a7k2m9x${ch}`,
    'That code contains characters we do not use.',
  ]),
  [
    'code: capital O',
    validateReferralCode,
    'A7K2M9XO',
    'That code contains characters we do not use.',
  ],
];

describe('auth validators', () => {
  // `%s` prints the row's first element as the test name; `_name` is there only to take up that
  // position in the arguments.
  it.each(cases)('%s', (_name, validate, value, expected) => {
    expect(validate(value)).toBe(expected);
  });

  it('counts length in UTF-16 units', () => {
    // Two emoji are four units: long enough for a name, one short of a password.
    expect(validateFullName('😀😀')).toBeNull();
    // Two surrogate pairs and three letters make 2 × 2 + 3 = 7 units, under the limit of 8,
    // although a reader sees five characters.
    expect(validatePassword('😀😀abc')).toBe('Password must be at least 8 characters.');
  });

  it('accepts a confirmation only when it is the password exactly', () => {
    expect(validateConfirmation('secret pass', 'secret pass')).toBeNull();
    // Differs only in the case of the first letter.
    expect(validateConfirmation('secret pass', 'Secret pass')).toBe(
      'The two passwords do not match.',
    );
    // Differs only by a trailing space, which would pass if either side were trimmed.
    expect(validateConfirmation('secret pass', 'secret pass ')).toBe(
      'The two passwords do not match.',
    );
  });
});

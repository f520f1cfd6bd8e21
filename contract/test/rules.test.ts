/*
 * Feeds borderline input to the form checks and request schemas and pins the exact sentence each
 * one returns, with null meaning the value passes. Single fields come first, then the detection
 * and removal of control and invisible characters, then the payment form and the request bodies,
 * where a refusal has to point at the offending field. The last group covers the walker that lists
 * bad texts by their path. Sentences are compared whole, so rewording one in the source means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  checkEmail,
  checkFullName,
  checkNewPassword,
  checkNote,
  checkReferralCode,
  checkTransactionReference,
  endpoints,
  fullNameField,
  hasControlCharacters,
  textsWithControlCharacters,
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  normalizeFullName,
  PurchaseFormFields,
} from '../src';

describe('account field checks', () => {
  it.each([
    ['email', checkEmail, '', 'Enter your email address.'],
    ['email', checkEmail, '  ', 'Enter your email address.'],
    ['email', checkEmail, 'ayesha@example', 'Enter a valid email address.'],
    ['email', checkEmail, ` a@b.co `, null],
    ['email', checkEmail, `${'a'.repeat(MAX_EMAIL_LENGTH - 5)}@b.co`, null],
    [
      'email',
      checkEmail,
      `${'a'.repeat(MAX_EMAIL_LENGTH - 4)}@b.co`,
      'Enter a valid email address.',
    ],
    ['email', checkEmail, 'ayesha\u0000@example.com', 'Enter a valid email address.'],
    ['email', checkEmail, 'ayesha@exa\u0007mple.com', 'Enter a valid email address.'],
    ['password', checkNewPassword, '', 'Enter a password.'],
    ['password', checkNewPassword, 'short 7', 'Password must be at least 8 characters.'],
    ['password', checkNewPassword, '  spaced  ', null],
    ['password', checkNewPassword, 'x'.repeat(MAX_PASSWORD_LENGTH), null],
    [
      'password',
      checkNewPassword,
      'x'.repeat(MAX_PASSWORD_LENGTH + 1),
      'Password must be 256 characters or fewer.',
    ],
    [
      'password',
      checkNewPassword,
      'secret\u0000pass',
      'That password contains characters we cannot accept.',
    ],
    ['name', checkFullName, '', 'Enter your full name.'],
    ['name', checkFullName, ' Al ', 'Name must be at least 3 characters.'],
    ['name', checkFullName, 'x'.repeat(61), 'Name must be 60 characters or fewer.'],
    ['name', checkFullName, 'Ayesha\u0000Khan', 'That name contains characters we cannot accept.'],
    ['name', checkFullName, 'Ayesha\tKhan', 'That name contains characters we cannot accept.'],
    ['name', checkFullName, 'Ayesha\u0085Khan', 'That name contains characters we cannot accept.'],
    // Invisible characters do not count towards the length.
    ['name', checkFullName, 'A\u200bl\u200d', 'Name must be at least 3 characters.'],
    ['name', checkFullName, 'عائشہ خان', null],
    ['referral code', checkReferralCode, '', null],
    ['referral code', checkReferralCode, ' A7K2M9XP ', null],
    ['referral code', checkReferralCode, 'a7k2m9x', 'A referral code is 8 characters.'],
    [
      'referral code',
      checkReferralCode,
      'a7k2m9x0',
      'That code contains characters we do not use.',
    ],
  ])('%s %j → %j', (_field, check, value, expected) => {
    expect(check(value)).toBe(expected);
  });

  // Undefined and null follow the path of an empty string: the required fields ask for a value,
  // while the optional referral code passes.
  it('reads an absent value as empty', () => {
    expect(checkEmail(undefined)).toBe('Enter your email address.');
    expect(checkFullName(null)).toBe('Enter your full name.');
    expect(checkReferralCode(undefined)).toBeNull();
  });
});

describe('control and invisible characters', () => {
  it('refuses every control character on one line, and keeps breaks and tabs in several', () => {
    // Samples from the low control range, the delete character and the upper control range (0x80
    // to 0x9F). Allowing several lines must not let these through.
    for (const c of ['\u0000', '\u0001', '\u001f', '\u007f', '\u009b']) {
      // The second argument labels a failure with the character under test, since the whole loop
      // shares these assertions.
      expect(hasControlCharacters(`a${c}b`), JSON.stringify(c)).toBe(true);
      expect(hasControlCharacters(`a${c}b`, { multiline: true }), JSON.stringify(c)).toBe(true);
    }
    // Line breaks and tabs are control characters too, so they pass only when the caller asks for
    // several lines.
    for (const c of ['\n', '\r', '\t']) {
      expect(hasControlCharacters(`a${c}b`)).toBe(true);
      expect(hasControlCharacters(`a${c}b`, { multiline: true })).toBe(false);
    }
    // A long dash and Urdu letters lie outside ASCII but are not controls; a check that simply
    // refused non-ASCII text would fail here.
    expect(hasControlCharacters('Ayesha Khan – عائشہ')).toBe(false);
  });

  it('takes bidirectional controls and zero-width characters out of names', () => {
    // An override that would show "Ayesha" reversed, and joiners that hide inside a name.
    const spoof = '\u202eahseyA\u202c Khan\u200b\u2066\u2069\ufeff';
    // The invisible characters are dropped and the letters keep their stored order, so the result
    // is "ahseyA Khan", not the "Ayesha" the override would have displayed.
    expect(normalizeFullName(spoof)).toBe('ahseyA Khan');
    // Outer spaces and direction marks are both removed, even where a mark stands between the
    // space and the first letter.
    expect(fullNameField.parse(' \u200fAyesha\u200e Khan ')).toBe('Ayesha Khan');
    // Three invisible characters would meet the minimum length of 3 if counted before removal.
    // Nothing is left after it, so the name has to fail.
    expect(fullNameField.safeParse('\u202e\u202d\u200b').success).toBe(false);
  });
});

describe('payment form fields', () => {
  // "abc" is too short and 101 letters is one over the limit. The reference with a null character
  // is 7 characters long, so length cannot be what refuses it.
  it.each([
    ['', 'Enter the transaction reference.'],
    ['abc', 'That reference looks too short.'],
    ['r'.repeat(101), 'That reference must be 100 characters or fewer.'],
    ['TX\u00001234', 'That reference contains characters we cannot accept.'],
    ['  TX-1234  ', null],
  ])('reference %j → %j', (value, expected) => {
    expect(checkTransactionReference(value)).toBe(expected);
  });

  it('lets a note run over several lines but refuses other control characters', () => {
    expect(checkNote('Paid from\nmy brother’s account')).toBeNull();
    expect(checkNote('Paid\u0000')).toBe('The note contains characters we cannot accept.');
    // One character over the limit of 500.
    expect(checkNote('n'.repeat(501))).toBe('The note must be 500 characters or fewer.');
  });

  it('reads the form with the same sentences', () => {
    // This reference is 3 characters long and also holds a control character, so more than one
    // issue may be reported; toContain checks for the length sentence without fixing the number or
    // order of issues.
    const read = PurchaseFormFields.safeParse({
      packageId: 'gold',
      transactionReference: 'TX\u0000',
    });
    expect(read.success).toBe(false);
    expect(read.error?.issues.map((i) => i.message)).toContain('That reference looks too short.');
    // Both texts are trimmed on the way in, and the absent note becomes an empty string rather
    // than staying undefined.
    expect(
      PurchaseFormFields.parse({ packageId: ' gold ', transactionReference: ' TX-1234 ' }),
    ).toEqual({ packageId: 'gold', transactionReference: 'TX-1234', userNote: '' });
  });
});

describe('request bodies refuse control characters in every text field', () => {
  // Each body has a single bad text and is otherwise filled with plausible values, so the first
  // issue can be tied to the field named in the last column.
  it.each([
    [
      'register',
      endpoints.register.body,
      { fullName: 'Ayesha Khan', email: 'a\u0000@b.co', password: 'password1' },
      'email',
    ],
    [
      'register',
      endpoints.register.body,
      { fullName: 'Aye\u0000sha', email: 'a@b.co', password: 'password1' },
      'fullName',
    ],
    ['update name', endpoints.updateMe.body, { fullName: 'Aye\u0000sha' }, 'fullName'],
    [
      'reset',
      endpoints.resetPassword.body,
      { token: 'abc\u0000', newPassword: 'password1' },
      'token',
    ],
    ['refresh', endpoints.refresh.body, { refreshToken: '\u0000' }, 'refreshToken'],
  ])('%s refuses %j in %s', (_name, schema, body, field) => {
    const read = schema.safeParse(body);
    expect(read.success).toBe(false);
    // The path must be exactly the field's name. An issue raised on the body as a whole would have
    // an empty path and fail here, and a form could not place it beside an input.
    expect(read.error?.issues[0]?.path).toEqual([field]);
  });
});

describe('texts with control characters in a request', () => {
  it('names each one by its dotted path, keys included, however deep', () => {
    // The note passes because line breaks and tabs are allowed, and the date and number are not
    // texts. Array positions become path parts, so the second list item is "nested.list.1". A bad
    // key is reported under its own name although its value is fine. Sorting keeps the test
    // independent of the order in which the object is walked.
    expect(
      textsWithControlCharacters({
        name: 'ok',
        note: 'line one\nline two\ttabbed',
        nested: { list: ['fine', 'bad\u0000'], deeper: { title: 'x\u001b' } },
        'key\u0000': 'value',
        when: new Date(0),
        n: 5,
      }).sort(),
    ).toEqual(['key\u0000', 'nested.deeper.title', 'nested.list.1']);
    // A bare text has no keys above it, so its path is the empty string.
    expect(textsWithControlCharacters('\u0000')).toEqual(['']);
    let deep: unknown = 'bottom\u0000';
    // Wraps the text in 50,000 objects, a depth at which a walker that calls itself per level
    // would be likely to overflow the stack. Only the count is compared below, as the path itself
    // would be 50,000 "a" parts joined by dots.
    for (let i = 0; i < 50_000; i++) deep = { a: deep };
    expect(textsWithControlCharacters(deep)).toHaveLength(1);
  });
});

/*
 * Checks that the Urdu catalogue can stand in for the English one and that English sentences turn
 * into the right Urdu ones. The first suite flattens both trees with `texts` and compares keys,
 * placeholders and script. The later suites pass English sentences, many of them built by the
 * contract, to `failureText` and `checkText` and compare the answers with the Urdu catalogue or
 * with literal text. Urdu has to be loaded before any test runs. `failureText` is given its
 * language as an argument, while `checkText` follows the shared `i18n` language, which its suite
 * sets back to English after each test.
 */
import { FAILURE_CODES, failureMessage, isolateLtr, rupees } from '@mintora/contract/member-base';

import { FailureCodes, FailureMessages } from '@/data/api/failure-messages';

import { en } from './catalogues/en';
import { ur } from './catalogues/ur';
import { checkText } from './check-text';
import { failureText } from './failure-text';
import { i18n, loadTexts } from './i18n';

/**
 * Recursive, because a catalogue nests groups to any depth: a value is either a text or another
 * group.
 */
type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key; plural forms folded into their key. */
function texts(tree: Tree, prefix = ''): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const [key, value] of Object.entries(tree)) {
    // Strips the plural ending so that languages may have different plural forms:
    // `home.ago.minutes_one` and `home.ago.minutes_other` both become `home.ago.minutes`. A key
    // that merely ends in such a suffix would be folded as well.
    const path = `${prefix}${key.replace(/_(zero|one|two|few|many|other)$/, '')}`;
    // Appends instead of overwriting, so every plural form's wording stays under the folded key
    // and is checked. Groups recurse with their own path plus a dot as the prefix.
    if (typeof value === 'string') out.set(path, [...(out.get(path) ?? []), value]);
    else for (const [k, v] of texts(value, `${path}.`)) out.set(k, v);
  }
  return out;
}

/**
 * Duplicates are dropped and names sorted, so only which placeholders occur matters, not where.
 * Urdu may turn "Day {{used}} of {{allowed}}" around, and both sides still give `allowed`, `used`.
 */
const placeholders = (values: readonly string[]) =>
  [...new Set(values.flatMap((v) => [...v.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1])))].sort();

// Urdu is its own chunk: the app fetches it before showing Urdu, and so does this file.
beforeAll(() => loadTexts('ur'));

describe('the catalogues', () => {
  // Only the Urdu catalogue has a `failures` group, so it is taken out before the keys are
  // compared. This body runs while tests are being collected, ahead of `beforeAll`, which works
  // because both catalogues are imported directly.
  const { failures, ...urTexts } = ur;
  const english = texts(en);
  const urdu = texts(urTexts);

  it('hold the same keys', () => {
    expect([...urdu.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it('hold the same placeholders under each key', () => {
    // A key absent from Urdu counts as having no placeholders, so it is listed here only if the
    // English text has some; the key comparison above catches the rest.
    const differing = [...english].filter(
      ([key, values]) =>
        JSON.stringify(placeholders(values)) !== JSON.stringify(placeholders(urdu.get(key) ?? [])),
    );
    // Comparing the list of keys with an empty one makes a failing run print the keys at fault.
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  it('word every failure code, the service’s and the app’s own, in Urdu', () => {
    const codes = [...FAILURE_CODES, ...Object.values(FailureCodes)];
    // Widened so that any code can be looked up, with `undefined` for one that has no wording. The
    // values are `unknown` because some codes hold a group of sentences, such as
    // `INSUFFICIENT_BALANCE.plain`, and not a single text.
    const worded: Readonly<Record<string, unknown>> = failures;
    expect(codes.filter((code) => worded[code] === undefined)).toEqual([]);
  });

  it('leave no Urdu text in English letters only', () => {
    // A text copied over untranslated; names and formats such as "Mintora" are the exceptions.
    const kept = new Set(['auth.brand', 'settings.english']);
    // One form without a character from the Arabic block is enough to list the key, so a
    // half-translated plural is caught. Mixed text such as "QR کوڈ" passes, and Arabic punctuation
    // counts too.
    const latin = [...urdu].filter(
      ([key, values]) => !kept.has(key) && values.some((v) => !/[\u0600-\u06FF]/.test(v)),
    );
    expect(latin.map(([key]) => key)).toEqual([]);
  });
});

describe('failureText', () => {
  it('keeps the sentence a failure came with in English', () => {
    const failure = { code: 'INVALID_CREDENTIALS', message: 'Whatever the service said.' };
    // The message is deliberately not the contract's sentence for this code, which shows that
    // English passes on what it was given and does not look the code up.
    expect(failureText(failure, 'en')).toBe('Whatever the service said.');
  });

  // Each row holds a code, its English sentence and the Urdu expected. A pattern stands where the
  // test does not fix the figure, and 'plain' marks the balance sentence that comes without an
  // amount.
  it.each([
    ['INVALID_CREDENTIALS', failureMessage('INVALID_CREDENTIALS'), ur.failures.INVALID_CREDENTIALS],
    [FailureCodes.networkOffline, FailureMessages.networkOffline, ur.failures.NETWORK_OFFLINE],
    [
      'NO_ACTIVE_PACKAGE',
      failureMessage('NO_ACTIVE_PACKAGE', 'withdraw'),
      'منظور شدہ پیکج ملنے کے بعد آپ رقم نکلوا سکتے ہیں۔',
    ],
    [
      'AMOUNT_BELOW_MINIMUM',
      failureMessage('AMOUNT_BELOW_MINIMUM', 1500),
      `کم از کم ${isolateLtr(rupees(1500))} نکلوائے جا سکتے ہیں۔`,
    ],
    [
      'INSUFFICIENT_BALANCE',
      failureMessage('INSUFFICIENT_BALANCE', 12_345),
      `آپ کے پاس صرف ${isolateLtr('Rs. 12,345')} دستیاب ہیں۔`,
    ],
    ['INSUFFICIENT_BALANCE', failureMessage('INSUFFICIENT_BALANCE'), 'plain'],
    [
      'RATE_LIMITED',
      failureMessage('RATE_LIMITED', 15),
      'اس اکاؤنٹ پر سائن اِن کی بہت سی ناکام کوششیں ہوئی ہیں۔ براہِ کرم 15 منٹ انتظار کر کے دوبارہ کوشش کریں۔',
    ],
    [
      'FILE_TOO_LARGE',
      failureMessage('FILE_TOO_LARGE', 'image'),
      /^یہ تصویر بہت بڑی ہے۔ براہِ کرم \u2066\d+ MB\u2069 سے چھوٹی تصویر چنیں۔$/,
    ],
    [
      'WITHDRAWAL_STATE_CONFLICT',
      failureMessage('WITHDRAWAL_STATE_CONFLICT', { status: 'PAID', step: 'rejected' }),
      ur.failures.WITHDRAWAL_STATE_CONFLICT.PAID,
    ],
    [
      'INVALID_BANK_ACCOUNT',
      failureMessage('INVALID_BANK_ACCOUNT'),
      /\(\u2066\d+\u2069 سے \u2066\d+\u2069 ہندسے\)/,
    ],
  ])('words %s in Urdu from its code and the figures of its sentence', (code, message, urdu) => {
    // Only the code and the English sentence go in, so any figure has to be read back out of the
    // words: 12_345 is found again as "Rs. 12,345".
    const worded = failureText({ code, message }, 'ur');
    if (urdu === 'plain') expect(worded).toBe(ur.failures.INSUFFICIENT_BALANCE.plain);
    else if (urdu instanceof RegExp) expect(worded).toMatch(urdu);
    else expect(worded).toBe(urdu);
    // A placeholder left unfilled would show its braces to the member.
    expect(worded).not.toMatch(/\{\{/);
  });

  // A figure left bare inside Urdu words runs with them: "Rs." or "MB" lands on the wrong side.
  const size = (message: string) => [/\d+ MB/.exec(message)?.[0]];
  // `match` gives null when there are no digits, hence the empty list.
  const numbers = (message: string) => message.match(/\d+/g) ?? [];
  // The last column works out which figures the Urdu must isolate, from the English sentence where
  // the limit is not fixed here. `RATE_LIMITED` has no row, since its minutes are expected bare in
  // the table above.
  it.each([
    ['AMOUNT_BELOW_MINIMUM', failureMessage('AMOUNT_BELOW_MINIMUM', 1500), () => ['Rs. 1,500']],
    ['INSUFFICIENT_BALANCE', failureMessage('INSUFFICIENT_BALANCE', 12_345), () => ['Rs. 12,345']],
    ['FILE_TOO_LARGE', failureMessage('FILE_TOO_LARGE', 'image'), size],
    ['FILE_TOO_LARGE', failureMessage('FILE_TOO_LARGE', 'video'), size],
    ['INVALID_BANK_ACCOUNT', failureMessage('INVALID_BANK_ACCOUNT'), numbers],
    ['ACCOUNT_TITLE_REQUIRED', failureMessage('ACCOUNT_TITLE_REQUIRED'), numbers],
    ['BANK_NAME_REQUIRED', failureMessage('BANK_NAME_REQUIRED'), numbers],
  ])('keeps the figures of %s left to right in Urdu', (code, message, figuresOf) => {
    const worded = failureText({ code, message }, 'ur');
    // U+2066 opens a left-to-right isolate and U+2069 closes it; the capture is the figure between
    // them.
    const kept = [...worded.matchAll(/\u2066([^\u2069]*)\u2069/g)].map((m) => m[1]);
    // Only the first two figures of the English sentence are compared, enough for a minimum and a
    // maximum.
    expect(kept).toEqual(figuresOf(message).slice(0, 2));
    // Without this, a sentence with no figures on either side would pass as two equal empty lists.
    expect(kept.length).toBeGreaterThan(0);
    expect(failureText({ code, message }, 'en')).not.toMatch(/[\u2066\u2069]/);
  });

  it.each([
    ['a code the catalogue does not know', { code: 'SOMETHING_NEW', message: 'Said in English.' }],
    [
      'a sentence whose figure cannot be read back',
      { code: 'AMOUNT_BELOW_MINIMUM', message: 'Said another way.' },
    ],
  ])('keeps the English sentence for %s rather than show a gap', (_, failure) => {
    // Falling back to the given message covers both an unknown code and a known one whose amount
    // is not found in the sentence.
    expect(failureText(failure, 'ur')).toBe(failure.message);
  });
});

describe('checkText', () => {
  // The language is shared module state, so leaving it on Urdu would carry over into whatever runs
  // next. The promise is returned so that the runner waits for the switch.
  afterEach(() => i18n.changeLanguage('en'));

  it('gives a field check’s sentence in the current language, with its figure', async () => {
    const tooShort = 'Password must be at least 8 characters.';
    expect(checkText(tooShort)).toBe(tooShort);
    // The same sentence is checked before and after this switch, so the difference in the answer
    // comes from the language alone.
    await i18n.changeLanguage('ur');
    // The 8 is carried over from the English sentence into the Urdu one, not written in the
    // catalogue.
    expect(checkText(tooShort)).toBe('پاس ورڈ کم از کم 8 حروف کا ہونا چاہیے۔');
    expect(checkText('Enter your email address.')).toBe(ur.checks.emailRequired);
    // A sentence that matches no check comes back unchanged, and null, meaning no error, stays
    // null.
    expect(checkText('A sentence no check gives.')).toBe('A sentence no check gives.');
    expect(checkText(null)).toBeNull();
  });
});

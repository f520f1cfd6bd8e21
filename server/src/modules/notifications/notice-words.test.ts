/*
 * Checks the wording of notices as pure functions, without an app or database. A table pairs the
 * facts of each kind with the figures both languages must show, and the same cases drive the
 * completeness check and the per-language checks. Urdu figures are expected inside their invisible
 * isolate marks; `ownWords` later uses those marks to cut the kept parts away and judge the
 * remaining words. The last group covers stored rows, whose facts may be absent or unreadable.
 */
import {
  isolateAsWritten,
  isolateLtr,
  NotificationKindSchema,
  type MemberLanguage,
} from '@mintora/contract';
import { describe, expect, it } from 'vitest';
import type { NoticeFacts } from './messages';
import { noticeText, wordNotice } from './notice-words';

/** Each case: the facts, and the figures each language must carry (Urdu's kept whole). */
const cases: readonly [string, NoticeFacts, { en: string[]; ur: string[] }][] = [
  [
    'a level active at once',
    { kind: 'PAYMENT_APPROVED', level: 'Bronze', startsOn: null },
    { en: ['Bronze'], ur: [isolateLtr('Bronze')] },
  ],
  [
    'an upgrade starting on a later day',
    { kind: 'PAYMENT_APPROVED', level: 'Silver', startsOn: '2026-12-21' },
    { en: ['Silver', '21 Dec 2026'], ur: [isolateLtr('Silver'), '21 دسمبر 2026'] },
  ],
  [
    'an upgrade starting in January',
    { kind: 'PAYMENT_APPROVED', level: 'Gold 2', startsOn: '2027-01-05' },
    { en: ['Gold 2', '5 Jan 2027'], ur: [isolateLtr('Gold 2'), '5 جنوری 2027'] },
  ],
  [
    'a rejected payment',
    { kind: 'PAYMENT_REJECTED', level: 'Starter', reason: 'The amount did not arrive.' },
    {
      en: ['Starter', 'The amount did not arrive.'],
      ur: [isolateLtr('Starter'), isolateAsWritten('The amount did not arrive.')],
    },
  ],
  [
    'a level now active',
    { kind: 'LEVEL_ACTIVE', level: 'Silver' },
    { en: ['Silver'], ur: [isolateLtr('Silver')] },
  ],
  [
    'an approved withdrawal',
    { kind: 'WITHDRAWAL_APPROVED', gross: 12_500 },
    { en: ['Rs. 12,500'], ur: [isolateLtr('Rs. 12,500')] },
  ],
  [
    'a withdrawal sent to a wallet',
    { kind: 'WITHDRAWAL_PAID', net: 970, method: 'JAZZCASH', reference: 'JC-7781' },
    {
      en: ['Rs. 970', 'JazzCash', 'JC-7781'],
      ur: [isolateLtr('Rs. 970'), 'JazzCash', isolateLtr('JC-7781')],
    },
  ],
  [
    'a withdrawal sent to a bank',
    { kind: 'WITHDRAWAL_PAID', net: 1_455, method: 'BANK', reference: 'FT 2291/7' },
    {
      en: ['Rs. 1,455', 'bank account', 'FT 2291/7'],
      ur: [isolateLtr('Rs. 1,455'), 'بینک', isolateLtr('FT 2291/7')],
    },
  ],
  [
    'a rejected withdrawal',
    { kind: 'WITHDRAWAL_REJECTED', gross: 1_000, reason: 'والٹ بند ہے۔' },
    {
      en: ['Rs. 1,000', 'والٹ بند ہے۔'],
      ur: [isolateLtr('Rs. 1,000'), isolateAsWritten('والٹ بند ہے۔')],
    },
  ],
  [
    'a referral bonus',
    { kind: 'REFERRAL_BONUS', team: 'B', amount: 800, who: 'Zara M.', joined: 'Silver' },
    {
      en: ['Rs. 800', 'Zara M.', 'Team B', 'Silver'],
      ur: [
        isolateLtr('Rs. 800'),
        isolateAsWritten('Zara M.'),
        `ٹیم ${isolateLtr('B')}`,
        isolateLtr('Silver'),
      ],
    },
  ],
  [
    'a first milestone',
    { kind: 'MILESTONE_BONUS', amount: 5_000, reached: 1 },
    {
      en: ['Rs. 5,000', '1 paid referral.'],
      ur: [isolateLtr('Rs. 5,000'), `${isolateLtr('1')} ادا شدہ ریفرل `],
    },
  ],
  [
    'a later milestone',
    { kind: 'MILESTONE_BONUS', amount: 5_000, reached: 50 },
    {
      en: ['Rs. 5,000', '50 paid referrals.'],
      ur: [isolateLtr('Rs. 5,000'), `${isolateLtr('50')} ادا شدہ ریفرلز `],
    },
  ],
];

/** What is left of an Urdu text once its kept figures, names and reasons are taken out. */
const ownWords = (text: string) => text.replace(/[\u2066\u2068][^\u2069]*\u2069/g, '');

describe('the words of each notice', () => {
  // The twelve cases cover eight kinds, and the sets drop the repeats. A kind added to the
  // contract without a case here fails this test.
  it('has a case for every kind of notice', () => {
    expect(new Set(cases.map(([, facts]) => facts.kind))).toEqual(
      new Set(NotificationKindSchema.options),
    );
  });

  it.each(cases)('tells of %s with the same figures in both languages', (_what, facts, figures) => {
    // `satisfies` rejects a value that is not a member language, but it does not demand a full
    // list: a new language has to be added here and to the figures by hand.
    for (const language of ['en', 'ur'] as const satisfies readonly MemberLanguage[]) {
      const { title, body } = wordNotice(facts, language);
      // Title and body are joined, so a figure may stand in either.
      const whole = `${title}\n${body}`;
      // For Urdu the marks are part of the figure: a bare "Rs. 12,500" fails where
      // `isolateLtr('Rs. 12,500')` is expected.
      for (const figure of figures[language]) expect(whole).toContain(figure);
      // Catches a missing or null fact printed as a word, such as the null `startsOn` of a level
      // active at once, and a brace left from a template or from JSON.
      expect(whole).not.toMatch(/undefined|null|NaN|\{/);
    }
    const urdu = wordNotice(facts, 'ur');
    const english = wordNotice(facts, 'en');
    expect(urdu.title).not.toBe(english.title);
    // Urdu through and through: no English sentence left over beside the kept parts.
    for (const text of [urdu.title, urdu.body]) {
      // At least one letter of the Arabic block must remain once the isolated parts are gone, so a
      // text made up of kept figures alone fails.
      expect(ownWords(text)).toMatch(/[\u0600-\u06ff]/);
      // Wallet names stand in the Urdu text without marks, so they are removed by name first. Any
      // other Latin letter fails: "21 Dec 2026" would, "21 دسمبر 2026" does not.
      expect(ownWords(text).replace(/JazzCash|Easypaisa/g, '')).not.toMatch(/[A-Za-z]/);
    }
  });

  // Four endings: none, an exclamation mark, an Urdu full stop and an Urdu question mark. Only the
  // first gains a full stop in English, where a sentence about the balance follows; the others
  // already end one.
  it("keeps an admin's reason exactly as written, ending it only in English", () => {
    const reasons = ['The wallet is closed', 'The wallet is closed!', 'والٹ بند ہے۔', 'کیوں؟'];
    const bodies = reasons.map((reason) => ({
      en: wordNotice({ kind: 'WITHDRAWAL_REJECTED', gross: 500, reason }, 'en').body,
      ur: wordNotice({ kind: 'WITHDRAWAL_REJECTED', gross: 500, reason }, 'ur').body,
    }));
    expect(bodies.map((b) => b.en)).toEqual([
      'The wallet is closed. The Rs. 500 is back in your balance.',
      'The wallet is closed! The Rs. 500 is back in your balance.',
      'والٹ بند ہے۔ The Rs. 500 is back in your balance.',
      'کیوں؟ The Rs. 500 is back in your balance.',
    ]);
    // In Urdu the reason comes last, with nothing after its closing mark, so no punctuation is
    // added to it. The cast is sound because `bodies` was mapped from `reasons` and has the same
    // length.
    bodies.forEach((b, i) =>
      expect(b.ur.endsWith(isolateAsWritten(reasons[i] as string))).toBe(true),
    );
  });
});

// `written` plays the stored English title and body, which are the fallback when the facts give
// nothing to word.
describe('a stored notice', () => {
  const written = { title: 'Payment approved', body: 'Your Bronze level is active now.' };
  // The three fallbacks fail at different steps: no facts, JSON cut off before its closing brace,
  // and valid JSON the schema refuses because `level` is a number and `startsOn` is absent.
  it.each([
    ['written before facts were kept', null, 'Payment approved'],
    ['with facts that cannot be read', '{"kind":"PAYMENT_APPROVED"', 'Payment approved'],
    ['with facts of an unknown shape', '{"kind":"PAYMENT_APPROVED","level":7}', 'Payment approved'],
    [
      'with its facts',
      JSON.stringify({ kind: 'PAYMENT_APPROVED', level: 'Bronze', startsOn: null }),
      'ادائیگی منظور ہو گئی',
    ],
  ])('%s reads in Urdu as it can', (_what, facts, title) => {
    // The fallback must return and not throw: an inbox page words its rows in one `map`, so a
    // single bad row would otherwise fail the whole page.
    expect(noticeText({ ...written, facts }, 'ur').title).toBe(title);
  });
});

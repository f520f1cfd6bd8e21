import {
  isolateAsWritten as asWritten,
  isolateLtr as ltr,
  rupees,
  URDU_MONTHS,
  type MemberLanguage,
  type NotificationKind,
  type PayoutMethod,
} from '@mintora/contract';
import type { DayKey } from '../../domain/scheme-calendar';
import { NoticeFactsSchema, type FactsOf, type NoticeFacts } from './messages';

/*
 * The words of each notice in each of the members' languages. In Urdu every figure, amount,
 * level name and reference is kept left to right as a unit, and what someone else wrote (a
 * member's name, an operator's reason) keeps its own direction, exactly as written.
 */

export interface NoticeText {
  readonly title: string;
  readonly body: string;
}

type Wording = { [K in NotificationKind]: (facts: FactsOf<K>) => NoticeText };

/** "21 Dec 2026": a Pakistan day as members read dates. */
export function dayLabel(day: DayKey): string {
  return new Date(`${day}T00:00:00Z`).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/** "21 دسمبر 2026": the same day with its Urdu month. */
export function urduDayLabel(day: DayKey): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return `${date} ${URDU_MONTHS[month - 1] ?? ''} ${year}`;
}

/** An admin's reason as a sentence of its own, ending in a full stop unless it has its own. */
const sentence = (text: string) => (/[.!?۔؟]$/.test(text) ? text : `${text}.`);

const METHOD_EN: Readonly<Record<PayoutMethod, string>> = {
  JAZZCASH: 'JazzCash',
  EASYPAISA: 'Easypaisa',
  BANK: 'bank account',
};

const METHOD_UR: Readonly<Record<PayoutMethod, string>> = {
  JAZZCASH: 'JazzCash اکاؤنٹ',
  EASYPAISA: 'Easypaisa اکاؤنٹ',
  BANK: 'بینک اکاؤنٹ',
};

const english: Wording = {
  PAYMENT_APPROVED: ({ level, startsOn }) => ({
    title: 'Payment approved',
    body:
      startsOn === null
        ? `Your ${level} level is active now. Today's videos are waiting for you.`
        : `Your upgrade to ${level} starts on ${dayLabel(startsOn)}, at midnight Pakistan time.`,
  }),
  PAYMENT_REJECTED: ({ level, reason }) => ({
    title: 'Payment not approved',
    body: `Your payment for ${level} was not approved: ${reason}`,
  }),
  LEVEL_ACTIVE: ({ level }) => ({
    title: `${level} is active`,
    body: `Your upgrade to ${level} is active from today. Enjoy the higher rewards.`,
  }),
  WITHDRAWAL_APPROVED: ({ gross }) => ({
    title: 'Withdrawal approved',
    body: `Your withdrawal of ${rupees(gross)} is approved and will be sent soon.`,
  }),
  WITHDRAWAL_PAID: ({ net, method, reference }) => ({
    title: 'Withdrawal sent',
    body: `${rupees(net)} was sent to your ${METHOD_EN[method]}. Reference: ${reference}`,
  }),
  WITHDRAWAL_REJECTED: ({ gross, reason }) => ({
    title: 'Withdrawal not approved',
    body: `${sentence(reason)} The ${rupees(gross)} is back in your balance.`,
  }),
  REFERRAL_BONUS: ({ team, amount, who, joined }) => ({
    title: 'Referral bonus received',
    body: `You earned ${rupees(amount)}: ${who} in your Team ${team} joined ${joined}.`,
  }),
  MILESTONE_BONUS: ({ amount, reached }) => ({
    title: 'Milestone bonus received',
    body: `You earned ${rupees(amount)} for reaching ${reached} paid ${reached === 1 ? 'referral' : 'referrals'}.`,
  }),
};

// The reason closes the Urdu body after "وجہ:" so that nothing is added to what the admin wrote.
const urdu: Wording = {
  PAYMENT_APPROVED: ({ level, startsOn }) => ({
    title: 'ادائیگی منظور ہو گئی',
    body:
      startsOn === null
        ? `آپ کا ${ltr(level)} لیول اب فعال ہے۔ آج کی ویڈیوز آپ کی منتظر ہیں۔`
        : `${ltr(level)} پر آپ کا اپ گریڈ ${urduDayLabel(startsOn)} کو پاکستانی وقت کے مطابق آدھی رات سے شروع ہو گا۔`,
  }),
  PAYMENT_REJECTED: ({ level, reason }) => ({
    title: 'ادائیگی منظور نہیں ہوئی',
    body: `${ltr(level)} کے لیے آپ کی ادائیگی منظور نہیں ہوئی۔ وجہ: ${asWritten(reason)}`,
  }),
  LEVEL_ACTIVE: ({ level }) => ({
    title: `${ltr(level)} لیول فعال ہو گیا`,
    body: `${ltr(level)} پر آپ کا اپ گریڈ آج سے فعال ہے۔ اب زیادہ انعام سے فائدہ اٹھائیں۔`,
  }),
  WITHDRAWAL_APPROVED: ({ gross }) => ({
    title: 'رقم نکلوانے کی درخواست منظور ہو گئی',
    body: `${ltr(rupees(gross))} نکلوانے کی آپ کی درخواست منظور ہو گئی ہے، رقم جلد بھیج دی جائے گی۔`,
  }),
  WITHDRAWAL_PAID: ({ net, method, reference }) => ({
    title: 'نکلوائی گئی رقم بھیج دی گئی',
    body: `${ltr(rupees(net))} آپ کے ${METHOD_UR[method]} میں بھیج دیے گئے۔ ریفرنس: ${ltr(reference)}`,
  }),
  WITHDRAWAL_REJECTED: ({ gross, reason }) => ({
    title: 'رقم نکلوانے کی درخواست منظور نہیں ہوئی',
    body: `${ltr(rupees(gross))} آپ کے بیلنس میں واپس آ گئے ہیں۔ وجہ: ${asWritten(reason)}`,
  }),
  REFERRAL_BONUS: ({ team, amount, who, joined }) => ({
    title: 'ریفرل انعام مل گیا',
    body: `آپ کی ٹیم ${ltr(team)} کے ${asWritten(who)} ${ltr(joined)} لیول میں شامل ہوئے، اس پر آپ نے ${ltr(rupees(amount))} کمائے۔`,
  }),
  MILESTONE_BONUS: ({ amount, reached }) => ({
    title: 'سنگِ میل انعام مل گیا',
    body: `${ltr(String(reached))} ادا شدہ ${reached === 1 ? 'ریفرل' : 'ریفرلز'} تک پہنچنے پر آپ نے ${ltr(rupees(amount))} کمائے۔`,
  }),
};

const WORDING: Readonly<Record<MemberLanguage, Wording>> = { en: english, ur: urdu };

/** The notice's words in the language given. */
export function wordNotice(facts: NoticeFacts, language: MemberLanguage): NoticeText {
  // Each kind's wording takes that kind's facts; the union cannot say so by itself.
  const word = WORDING[language][facts.kind] as (facts: NoticeFacts) => NoticeText;
  return word(facts);
}

/** What a stored notification holds: its facts (absent on rows written before they were kept). */
export interface StoredNotice extends NoticeText {
  readonly facts: string | null;
}

/**
 * A stored notification in the member's language. A row without readable facts shows the words
 * it was written with.
 */
export function noticeText(stored: StoredNotice, language: MemberLanguage): NoticeText {
  const facts = stored.facts === null ? null : readFacts(stored.facts);
  return facts === null ? { title: stored.title, body: stored.body } : wordNotice(facts, language);
}

function readFacts(json: string): NoticeFacts | null {
  try {
    const read = NoticeFactsSchema.safeParse(JSON.parse(json));
    return read.success ? read.data : null;
  } catch {
    return null;
  }
}

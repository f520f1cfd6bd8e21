/*
 * The field rules both sides apply: the app checks a form with them before sending it, the
 * service refuses a request with them. Each check takes the field's text (absent reads as empty)
 * and yields null when valid, else the sentence shown under the field. Lengths are JavaScript
 * string lengths (UTF-16 units).
 */

export type FieldCheck = (value: string | null | undefined) => string | null;

// ---------------------------------------------------------------------------------------------
// Any text

/** C0 and C1 control characters and DEL, NUL included. */
const CONTROL_CHARACTER = /\p{Cc}/u;
/** The same, except the line breaks and tabs that a text of several lines may hold. */
const CONTROL_CHARACTER_BUT_LAYOUT = /[^\P{Cc}\t\n\r]/u;

/**
 * Whether a text holds a control character. Every text field refuses them: they have no meaning
 * in a name, a reference or an address, and PostgreSQL cannot store NUL at all, so refusing them
 * here gives the same answer on every database. A text of several lines keeps tabs and breaks.
 */
export function hasControlCharacters(text: string, options?: { multiline?: boolean }): boolean {
  return (options?.multiline ? CONTROL_CHARACTER_BUT_LAYOUT : CONTROL_CHARACTER).test(text);
}

/**
 * Characters that change how the text around them is shown without showing themselves:
 * bidirectional embeddings, overrides, isolates and marks, and the zero-width characters. In a
 * name they let one member's name pass for another's.
 */
const INVISIBLE_FORMATTING = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/gu;

/** A text with the invisible formatting characters taken out. */
export function stripInvisibleFormatting(text: string): string {
  return text.replace(INVISIBLE_FORMATTING, '');
}

/** The sentence for a text refused for its control characters, when no field rule words it. */
export const CONTROL_CHARACTERS_REFUSED = 'This text contains characters we cannot accept.';

/**
 * The dotted paths of the texts in a request value that hold control characters other than
 * tabs and line breaks: the rule every text field follows, whether or not it has its own.
 */
export function textsWithControlCharacters(value: unknown): string[] {
  // Walked with a list rather than recursion: a request may nest deeper than the call stack.
  const found: string[] = [];
  const pending: [path: string, value: unknown][] = [['', value]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [path, v] = next;
    if (typeof v === 'string') {
      if (hasControlCharacters(v, { multiline: true })) found.push(path);
      continue;
    }
    if (v === null || typeof v !== 'object' || v instanceof Date) continue;
    for (const [key, item] of Object.entries(v)) {
      const here = path === '' ? key : `${path}.${key}`;
      // A key is text too: one with a control character is refused as the field itself.
      if (hasControlCharacters(key)) found.push(here);
      else pending.push([here, item]);
    }
  }
  return found.reverse();
}

// ---------------------------------------------------------------------------------------------
// Names

export const MIN_NAME_LENGTH = 3;
export const MAX_NAME_LENGTH = 60;

/** A name as stored: invisible formatting taken out, spaces around it trimmed. */
export function normalizeFullName(raw: string | null | undefined): string {
  return stripInvisibleFormatting(raw ?? '').trim();
}

export const checkFullName: FieldCheck = (value) => {
  const name = normalizeFullName(value);
  if (name === '') return 'Enter your full name.';
  if (hasControlCharacters(name)) return 'That name contains characters we cannot accept.';
  if (name.length < MIN_NAME_LENGTH) return `Name must be at least ${MIN_NAME_LENGTH} characters.`;
  if (name.length > MAX_NAME_LENGTH) return `Name must be ${MAX_NAME_LENGTH} characters or fewer.`;
  return null;
};

// ---------------------------------------------------------------------------------------------
// E-mail addresses

/** Something, an "@", a domain with a dot; no spaces or control characters anywhere. */
const EMAIL_PATTERN = /^[^@\s\p{Cc}]+@[^@\s\p{Cc}]+\.[^@\s\p{Cc}]+$/u;
/** The longest address SMTP can carry. */
export const MAX_EMAIL_LENGTH = 254;

export const checkEmail: FieldCheck = (value) => {
  const email = (value ?? '').trim();
  if (email === '') return 'Enter your email address.';
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) {
    return 'Enter a valid email address.';
  }
  return null;
};

export function normalizeEmail(raw: string): { email: string; emailLower: string } {
  const email = raw.trim();
  return { email, emailLower: email.toLowerCase() };
}

// ---------------------------------------------------------------------------------------------
// Passwords

export const MIN_PASSWORD_LENGTH = 8;
/** Generous for password managers, small enough that hashing cost stays bounded. */
export const MAX_PASSWORD_LENGTH = 256;

export const PASSWORD_TOO_LONG = `Password must be ${MAX_PASSWORD_LENGTH} characters or fewer.`;

/** A password being chosen. Passwords are taken as typed: spaces count, nothing is trimmed. */
export const checkNewPassword: FieldCheck = (value) => {
  const password = value ?? '';
  if (password === '') return 'Enter a password.';
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  if (password.length > MAX_PASSWORD_LENGTH) return PASSWORD_TOO_LONG;
  if (hasControlCharacters(password)) return 'That password contains characters we cannot accept.';
  return null;
};

/** A new password's second typing must be the first exactly, spaces and case included. */
export function checkConfirmation(password: string, confirmation: string): string | null {
  return confirmation === password ? null : 'The two passwords do not match.';
}

export const SAME_PASSWORD = 'Choose a password different from your current one.';
/** A password change sent without the password it replaces. */
export const CURRENT_PASSWORD_MISSING = 'Enter your current password.';

// ---------------------------------------------------------------------------------------------
// Referral codes

/** Lower-case letters and digits without the ones that are easily confused (0, 1, i, l, o). */
export const REFERRAL_CODE_ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';
export const REFERRAL_CODE_LENGTH = 8;
const REFERRAL_CODE_PATTERN = new RegExp(`^[${REFERRAL_CODE_ALPHABET}]+$`);

export const REFERRAL_CODE_MISSING = 'Enter a referral code.';

export function normalizeReferralCode(raw: string | null | undefined): string {
  return (raw ?? '').trim().toLowerCase();
}

/** The empty code is valid: it means no code. Checked lower-cased, so capitals pass. */
export const checkReferralCode: FieldCheck = (value) => {
  const code = normalizeReferralCode(value);
  if (code === '') return null;
  if (code.length !== REFERRAL_CODE_LENGTH) {
    return `A referral code is ${REFERRAL_CODE_LENGTH} characters.`;
  }
  if (!REFERRAL_CODE_PATTERN.test(code)) return 'That code contains characters we do not use.';
  return null;
};

// ---------------------------------------------------------------------------------------------
// Payments for levels

/** The largest screenshot accepted: 5 MB of 1,048,576 bytes; exactly this size passes. */
export const MAX_PROOF_BYTES = 5_242_880;

/** Said under the screenshot when a payment is sent without one. */
export const MISSING_PROOF = 'Attach a screenshot of your payment.';
export const MIN_REFERENCE_LENGTH = 4;
export const MAX_REFERENCE_LENGTH = 100;
export const MAX_NOTE_LENGTH = 500;

/** The largest video file an admin may upload. */
export const MAX_VIDEO_BYTES = 200 * 1024 * 1024;

/** A payment's transaction reference, checked without the spaces around it. */
export const checkTransactionReference: FieldCheck = (value) => {
  const reference = (value ?? '').trim();
  if (reference === '') return 'Enter the transaction reference.';
  if (reference.length < MIN_REFERENCE_LENGTH) return 'That reference looks too short.';
  if (reference.length > MAX_REFERENCE_LENGTH) {
    return `That reference must be ${MAX_REFERENCE_LENGTH} characters or fewer.`;
  }
  if (hasControlCharacters(reference)) {
    return 'That reference contains characters we cannot accept.';
  }
  return null;
};

/** The member's optional note beside a payment; it may run over several lines. */
export const checkNote: FieldCheck = (value) => {
  const note = (value ?? '').trim();
  if (note.length > MAX_NOTE_LENGTH)
    return `The note must be ${MAX_NOTE_LENGTH} characters or fewer.`;
  if (hasControlCharacters(note, { multiline: true })) {
    return 'The note contains characters we cannot accept.';
  }
  return null;
};

// ---------------------------------------------------------------------------------------------
// Where a withdrawal is paid

/*
 * The receiving account of a withdrawal: a Pakistani mobile wallet number for JazzCash and
 * Easypaisa, an account number or a PK IBAN for a bank. Numbers are stored in one written form
 * so that an admin reads them the same way every time.
 */

export const MAX_ACCOUNT_TITLE_LENGTH = 100;
export const MAX_BANK_NAME_LENGTH = 100;
export const BANK_ACCOUNT_DIGITS = { min: 8, max: 20 } as const;

/** Spaces, dashes, dots and brackets people type between groups of digits. */
const separators = /[\s\-.()]/g;

/**
 * A wallet number as 03XXXXXXXXX, from that form or from +92 3XX…, 92 3XX… or 0092 3XX…;
 * null when it is not a Pakistani mobile number.
 */
export function normalizeWalletNumber(raw: string): string | null {
  const compact = raw.replace(separators, '');
  const match = /^(?:0|\+92|92|0092)(3\d{9})$/.exec(compact);
  return match ? `0${match[1]}` : null;
}

/** The ISO 7064 mod-97 check every IBAN carries: the rearranged number leaves 1. */
export function ibanChecksumOk(iban: string): boolean {
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const ch of rearranged) {
    const code = ch.charCodeAt(0);
    const value = code >= 65 && code <= 90 ? String(code - 55) : ch;
    for (const digit of value) remainder = (remainder * 10 + Number(digit)) % 97;
  }
  return remainder === 1;
}

/**
 * A bank account as stored: a PK IBAN in capitals without spaces, or the account number's
 * digits; null when it is neither.
 */
export function normalizeBankAccount(raw: string): string | null {
  const compact = raw.replace(separators, '').toUpperCase();
  if (/^[A-Z]{2}/.test(compact)) {
    // PK, two check digits, the bank's four letters, sixteen characters of account.
    return /^PK\d{2}[A-Z]{4}[A-Z0-9]{16}$/.test(compact) && ibanChecksumOk(compact)
      ? compact
      : null;
  }
  const digits = new RegExp(`^\\d{${BANK_ACCOUNT_DIGITS.min},${BANK_ACCOUNT_DIGITS.max}}$`);
  return digits.test(compact) ? compact : null;
}

export interface PayoutDetailsInput {
  readonly accountTitle: string;
  readonly accountNumber: string;
  readonly bankName?: string | null | undefined;
}

export interface CheckedPayoutDetails {
  readonly accountTitle: string;
  readonly accountNumber: string;
  /** Only for a bank. */
  readonly bankName: string | null;
}

/** The refusals of payout details; each is a failure code with its own sentence. */
export type PayoutDetailsRefusal =
  | 'ACCOUNT_TITLE_REQUIRED'
  | 'INVALID_WALLET_NUMBER'
  | 'INVALID_BANK_ACCOUNT'
  | 'BANK_NAME_REQUIRED';

/** A title or bank name with its runs of spaces made one; null when it does not fit. */
function accountText(raw: string | null | undefined, max: number): string | null {
  const text = (raw ?? '').trim().replace(/\s+/g, ' ');
  return text === '' || text.length > max || hasControlCharacters(text) ? null : text;
}

/** The details in their stored form, or the first thing wrong with them. */
export function checkPayoutDetails(
  method: 'JAZZCASH' | 'EASYPAISA' | 'BANK',
  input: PayoutDetailsInput,
):
  | { readonly ok: true; readonly details: CheckedPayoutDetails }
  | { readonly ok: false; readonly refusal: PayoutDetailsRefusal } {
  const accountTitle = accountText(input.accountTitle, MAX_ACCOUNT_TITLE_LENGTH);
  if (accountTitle === null) return { ok: false, refusal: 'ACCOUNT_TITLE_REQUIRED' };
  if (method !== 'BANK') {
    const accountNumber = normalizeWalletNumber(input.accountNumber);
    if (accountNumber === null) return { ok: false, refusal: 'INVALID_WALLET_NUMBER' };
    // A wallet has no bank: whatever came in that field is not kept.
    return { ok: true, details: { accountTitle, accountNumber, bankName: null } };
  }
  const accountNumber = normalizeBankAccount(input.accountNumber);
  if (accountNumber === null) return { ok: false, refusal: 'INVALID_BANK_ACCOUNT' };
  const bankName = accountText(input.bankName, MAX_BANK_NAME_LENGTH);
  if (bankName === null) return { ok: false, refusal: 'BANK_NAME_REQUIRED' };
  return { ok: true, details: { accountTitle, accountNumber, bankName } };
}

/** The languages the app speaks; the service writes a member's notifications and mail in one. */
export const MEMBER_LANGUAGES = ['en', 'ur'] as const;
export type MemberLanguage = (typeof MEMBER_LANGUAGES)[number];

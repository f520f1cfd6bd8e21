import type { PayoutMethod } from '@mintora/contract';

/*
 * The receiving account of a withdrawal: a Pakistani mobile wallet number for JazzCash and
 * Easypaisa, an account number or a PK IBAN for a bank. Numbers are stored in one written form
 * so that an admin reads them the same way every time.
 */

export const MAX_ACCOUNT_TITLE_LENGTH = 100;
export const MAX_BANK_NAME_LENGTH = 100;
const ACCOUNT_DIGITS = { min: 8, max: 20 } as const;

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
  const digits = new RegExp(`^\\d{${ACCOUNT_DIGITS.min},${ACCOUNT_DIGITS.max}}$`);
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

export type PayoutDetailsRefusal =
  | 'ACCOUNT_TITLE_REQUIRED'
  | 'INVALID_WALLET_NUMBER'
  | 'INVALID_BANK_ACCOUNT'
  | 'BANK_NAME_REQUIRED';

/** The member's sentence for each refusal, and the field it is about. */
export const PAYOUT_DETAILS_REFUSALS: Readonly<
  Record<PayoutDetailsRefusal, { readonly field: string; readonly message: string }>
> = {
  ACCOUNT_TITLE_REQUIRED: {
    field: 'payoutDetails.accountTitle',
    message: `Enter the account title, as it appears on the account (at most ${MAX_ACCOUNT_TITLE_LENGTH} characters).`,
  },
  INVALID_WALLET_NUMBER: {
    field: 'payoutDetails.accountNumber',
    message: "Enter the wallet's mobile number as 03XXXXXXXXX (11 digits).",
  },
  INVALID_BANK_ACCOUNT: {
    field: 'payoutDetails.accountNumber',
    message: `Enter the account number (${ACCOUNT_DIGITS.min} to ${ACCOUNT_DIGITS.max} digits) or the 24-character IBAN starting with PK. Please check it for typing mistakes.`,
  },
  BANK_NAME_REQUIRED: {
    field: 'payoutDetails.bankName',
    message: `Enter the bank name (at most ${MAX_BANK_NAME_LENGTH} characters).`,
  },
};

/** The details in their stored form, or the first thing wrong with them. */
export function checkPayoutDetails(
  method: PayoutMethod,
  input: PayoutDetailsInput,
):
  | { readonly ok: true; readonly details: CheckedPayoutDetails }
  | { readonly ok: false; readonly refusal: PayoutDetailsRefusal } {
  const accountTitle = input.accountTitle.trim().replace(/\s+/g, ' ');
  if (accountTitle === '' || accountTitle.length > MAX_ACCOUNT_TITLE_LENGTH) {
    return { ok: false, refusal: 'ACCOUNT_TITLE_REQUIRED' };
  }
  if (method !== 'BANK') {
    const accountNumber = normalizeWalletNumber(input.accountNumber);
    if (accountNumber === null) return { ok: false, refusal: 'INVALID_WALLET_NUMBER' };
    // A wallet has no bank: whatever came in that field is not kept.
    return { ok: true, details: { accountTitle, accountNumber, bankName: null } };
  }
  const accountNumber = normalizeBankAccount(input.accountNumber);
  if (accountNumber === null) return { ok: false, refusal: 'INVALID_BANK_ACCOUNT' };
  const bankName = (input.bankName ?? '').trim().replace(/\s+/g, ' ');
  if (bankName === '' || bankName.length > MAX_BANK_NAME_LENGTH) {
    return { ok: false, refusal: 'BANK_NAME_REQUIRED' };
  }
  return { ok: true, details: { accountTitle, accountNumber, bankName } };
}

import {
  checkPayoutDetails,
  failureMessage,
  PayoutMethod,
  type PayoutDetailsRefusal,
  type WithdrawalInfo,
} from '@mintora/contract/member';

import { keepLtr } from '@/core/i18n/bidi';
import { failureText } from '@/core/i18n/failure-text';
import { t } from '@/core/i18n/i18n';
import { formatPkr } from '@/core/utils/formatters';

export type WithdrawFields = Readonly<{
  amount: string;
  accountTitle: string;
  accountNumber: string;
  bankName: string;
}>;

export type WithdrawFieldErrors = { readonly [K in keyof WithdrawFields]?: string };

/** The amount as whole rupees, or null when the text is not a whole number. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

function checkAmount(text: string, info: WithdrawalInfo): string | null {
  const amount = parseAmount(text);
  if (amount === null || amount <= 0) return t('withdrawals.amountChecks.required');
  // Worded as the service words the same refusals under the amount.
  if (amount < info.minAmount) {
    return t('withdrawals.amountChecks.belowMinimum', {
      minimum: keepLtr(formatPkr(info.minAmount)),
    });
  }
  if (amount > info.availableBalance) {
    return t('withdrawals.amountChecks.aboveBalance', {
      available: keepLtr(formatPkr(info.availableBalance)),
    });
  }
  return null;
}

/** The field each refusal of the receiving account is about. */
const refusedField: Readonly<Record<PayoutDetailsRefusal, keyof WithdrawFields>> = {
  ACCOUNT_TITLE_REQUIRED: 'accountTitle',
  INVALID_WALLET_NUMBER: 'accountNumber',
  INVALID_BANK_ACCOUNT: 'accountNumber',
  BANK_NAME_REQUIRED: 'bankName',
};

/**
 * The amount's first failing rule and the first thing wrong with the receiving account, by the
 * rules the service applies, in the member's language; the service still has the last word.
 * Empty when the form may be sent.
 */
export function checkWithdrawForm(
  fields: WithdrawFields,
  method: PayoutMethod,
  info: WithdrawalInfo,
): WithdrawFieldErrors {
  const errors: { -readonly [K in keyof WithdrawFields]?: string } = {};
  const amount = checkAmount(fields.amount, info);
  if (amount !== null) errors.amount = amount;
  const account = checkPayoutDetails(method, {
    accountTitle: fields.accountTitle,
    accountNumber: fields.accountNumber,
    bankName: method === PayoutMethod.bank ? fields.bankName : null,
  });
  if (!account.ok) {
    const { refusal } = account;
    errors[refusedField[refusal]] = failureText({
      code: refusal,
      message: failureMessage(refusal),
    });
  }
  return errors;
}

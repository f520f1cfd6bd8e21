import { formatPkr } from '@/core/utils/formatters';
import { PayoutMethod, type WithdrawalInfo } from '@mintora/contract';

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
  if (amount === null || amount <= 0) return 'Enter an amount.';
  if (amount < info.minAmount) return `The minimum is ${formatPkr(info.minAmount)}.`;
  if (amount > info.availableBalance) {
    return `You only have ${formatPkr(info.availableBalance)} available.`;
  }
  return null;
}

function checkAccountNumber(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Enter the account number.';
  if (trimmed.length < 6) return 'That number looks too short.';
  return null;
}

/**
 * Every field's first failing rule, against the rules on screen; the service still has the last
 * word. Empty when the form may be sent.
 */
export function checkWithdrawForm(
  fields: WithdrawFields,
  method: PayoutMethod,
  info: WithdrawalInfo,
): WithdrawFieldErrors {
  const results: Record<keyof WithdrawFields, string | null> = {
    amount: checkAmount(fields.amount, info),
    accountTitle: fields.accountTitle.trim() === '' ? 'Enter the account title.' : null,
    accountNumber: checkAccountNumber(fields.accountNumber),
    bankName:
      method === PayoutMethod.bank && fields.bankName.trim() === '' ? 'Enter the bank name.' : null,
  };
  const errors: { -readonly [K in keyof WithdrawFields]?: string } = {};
  for (const key of Object.keys(results) as (keyof WithdrawFields)[]) {
    const message = results[key];
    if (message !== null) errors[key] = message;
  }
  return errors;
}

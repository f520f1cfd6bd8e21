import { z } from 'zod';
import { dateTime, defineRecord, enumText, int, text } from './read';
import type { TransactionFilter } from './transaction-filters';

/** What moved the money. */
export const TransactionTypeSchema = enumText([
  'EARNING',
  'REFERRAL_BONUS',
  'MILESTONE_BONUS',
  'WITHDRAWAL_HOLD',
  'WITHDRAWAL_PAID',
  'WITHDRAWAL_REFUND',
  'UPGRADE_CREDIT',
  'ADJUSTMENT',
]);
export type TransactionType = z.output<typeof TransactionTypeSchema>;
export const TransactionType = {
  earning: 'EARNING',
  referralBonus: 'REFERRAL_BONUS',
  milestoneBonus: 'MILESTONE_BONUS',
  withdrawalHold: 'WITHDRAWAL_HOLD',
  withdrawalPaid: 'WITHDRAWAL_PAID',
  withdrawalRefund: 'WITHDRAWAL_REFUND',
  upgradeCredit: 'UPGRADE_CREDIT',
  adjustment: 'ADJUSTMENT',
} as const satisfies Record<string, TransactionType>;

/** Money in or out; an entry's amount carries no sign of its own. */
export const TransactionDirectionSchema = enumText(['CREDIT', 'DEBIT']);
export type TransactionDirection = z.output<typeof TransactionDirectionSchema>;
export const TransactionDirection = {
  credit: 'CREDIT',
  debit: 'DEBIT',
} as const satisfies Record<string, TransactionDirection>;

/** One movement of money in the member's history. */
export const LedgerEntrySchema = z
  .object({
    id: text(),
    type: TransactionTypeSchema,
    direction: TransactionDirectionSchema,
    /** The size of the movement. */
    amount: int(),
    /** The available balance after this entry. */
    balanceAfter: int(),
    description: text(),
    createdAt: dateTime(),
  })
  .readonly();
export type LedgerEntry = z.output<typeof LedgerEntrySchema>;
export type LedgerEntryWire = z.input<typeof LedgerEntrySchema>;
export const LedgerEntry = defineRecord(LedgerEntrySchema);

/** The values the "filter" query parameter takes; "all" sends none. */
export const TransactionFilterQuerySchema = enumText(['earnings', 'referrals', 'withdrawals']);
export type TransactionFilterQuery = z.output<typeof TransactionFilterQuerySchema>;

/** The "filter" query value of a choice, or null when the parameter is left out. */
export function transactionFilterQuery(filter: TransactionFilter): TransactionFilterQuery | null {
  return filter === 'all' ? null : filter;
}

/** The entry types each filter shows. */
export const TRANSACTION_FILTER_TYPES: Readonly<
  Record<TransactionFilterQuery, readonly TransactionType[]>
> = {
  earnings: ['EARNING'],
  referrals: ['REFERRAL_BONUS', 'MILESTONE_BONUS'],
  withdrawals: ['WITHDRAWAL_HOLD', 'WITHDRAWAL_PAID', 'WITHDRAWAL_REFUND'],
};

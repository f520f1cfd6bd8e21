// The history filters a member chooses from, and their names: plain data, shared by the app's
// first screens and the money history.

/** The member's choice of history on the transactions screen, in chip order. */
export const TRANSACTION_FILTERS = ['all', 'earnings', 'referrals', 'withdrawals'] as const;
export type TransactionFilter = (typeof TRANSACTION_FILTERS)[number];

const FILTER_LABELS: Readonly<Record<TransactionFilter, string>> = {
  all: 'All',
  earnings: 'Earnings',
  referrals: 'Referrals',
  withdrawals: 'Withdrawals',
};

/** The chip label of a choice. */
export function transactionFilterLabel(filter: TransactionFilter): string {
  return FILTER_LABELS[filter];
}

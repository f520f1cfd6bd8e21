// The ledger of money movements and the member's choice of history.
export {
  LedgerEntry,
  TRANSACTION_FILTERS,
  TransactionDirection,
  TransactionType,
  transactionFilterLabel,
  transactionFilterQuery,
} from '@mintora/contract';
export type { TransactionFilter } from '@mintora/contract';

import type { LedgerEntry, TransactionFilter } from '@/data/models/transaction';

/**
 * The member's money history on the service. Fails with an AppFailure, or with a reading error
 * when an entry does not read.
 */
export interface TransactionRepository {
  /** The first page of the history for `filter`, newest first as the service sends it. */
  getTransactions(filter: TransactionFilter): Promise<readonly LedgerEntry[]>;
}

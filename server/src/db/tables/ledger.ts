import type { TransactionDirection, TransactionType } from '@mintora/contract';
import type { Selectable } from 'kysely';
import type { Instant } from './columns';

export interface LedgerEntriesTable {
  id: string;
  user_id: string;
  /** 1, 2, 3… per member: the order entries were written, whatever the clock said. */
  seq: number;
  type: TransactionType;
  direction: TransactionDirection;
  amount: number;
  /** The available balance after the entry. */
  balance_after: number;
  description: string;
  /** What the entry is for ("VIDEO_COMPLETION", "PURCHASE", "WITHDRAWAL", …) and its id. */
  reference_kind: string | null;
  reference_id: string | null;
  created_at: Instant;
}

export type LedgerEntryRow = Selectable<LedgerEntriesTable>;

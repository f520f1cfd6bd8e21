import { keep, runInTransaction } from '../../db/kept-statements';
import type { LedgerEntryRow } from '../../db/tables/ledger';
import type { Tx } from '../../db/transaction';
import type { LedgerBalances } from '../../domain/ledger-postings';

/*
 * The two statements every ledger posting runs, kept: the entry (numbered by the insert itself,
 * after the member's last) and the member's balances.
 */

const insertEntry = keep<LedgerEntryRow>(
  'ledger_insert_entry',
  `insert into ledger_entries (id, user_id, seq, type, direction, amount, balance_after,
     description, reference_kind, reference_id, created_at)
   values (?, ?, (select coalesce(max(seq), 0) + 1 from ledger_entries where user_id = ?),
     ?, ?, ?, ?, ?, ?, ?, ?)
   returning *`,
);

const updateBalances = keep<never>(
  'ledger_update_balances',
  `update users set balance_available = ?, balance_pending = ?, total_earned = ?,
     total_withdrawn = ?, total_upgrade_credits = ?, total_referral_earnings = ?,
     total_videos_watched = coalesce(?, total_videos_watched), updated_at = ?
   where id = ?`,
);

export type NewLedgerEntry = Omit<LedgerEntryRow, 'seq'>;

export async function insertLedgerEntry(tx: Tx, entry: NewLedgerEntry): Promise<LedgerEntryRow> {
  const [row] = await runInTransaction(tx, insertEntry, [
    entry.id,
    entry.user_id,
    entry.user_id,
    entry.type,
    entry.direction,
    entry.amount,
    entry.balance_after,
    entry.description,
    entry.reference_kind,
    entry.reference_id,
    entry.created_at,
  ]);
  if (!row) throw new Error(`The ledger entry ${entry.id} was not written.`);
  return row;
}

/** Writes the member's balances, and their count of watched videos when given. */
export async function writeBalances(
  tx: Tx,
  userId: string,
  balances: LedgerBalances,
  at: string,
  totalVideosWatched: number | null,
): Promise<void> {
  await runInTransaction(tx, updateBalances, [
    balances.available,
    balances.pending,
    balances.totalEarned,
    balances.totalWithdrawn,
    balances.totalUpgradeCredits,
    balances.totalReferralEarnings,
    totalVideosWatched,
    at,
    userId,
  ]);
}

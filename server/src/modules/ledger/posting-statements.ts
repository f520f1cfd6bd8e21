import { keep, runInTransaction } from '../../db/kept-statements';
import type { LedgerEntryRow } from '../../db/tables/ledger';
import type { Tx } from '../../db/transaction';
import type { LedgerBalances } from '../../domain/ledger-postings';

/*
 * The two statements every ledger posting runs, kept: the entry (numbered by the insert itself,
 * after the member's last) and the member's balances.
 */

// Nothing is returned: the caller knows every value but the number, which no caller needs, and
// reading the row back cost a third of the statement.
const insertEntry = keep<never>(
  'ledger_insert_entry',
  `insert into ledger_entries (id, user_id, seq, type, direction, amount, balance_after,
     description, reference_kind, reference_id, created_at)
   values (?, ?, (select coalesce(max(seq), 0) + 1 from ledger_entries where user_id = ?),
     ?, ?, ?, ?, ?, ?, ?, ?)`,
);

const updateBalances = keep<never>(
  'ledger_update_balances',
  `update users set balance_available = ?, balance_pending = ?, total_earned = ?,
     total_withdrawn = ?, total_upgrade_credits = ?, total_referral_earnings = ?,
     total_videos_watched = coalesce(?, total_videos_watched), updated_at = ?
   where id = ?`,
);

export type NewLedgerEntry = Omit<LedgerEntryRow, 'seq'>;

/** Writes the entry as the member's next one (an insert either writes it or throws). */
export async function insertLedgerEntry(tx: Tx, entry: NewLedgerEntry): Promise<void> {
  await runInTransaction(tx, insertEntry, [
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

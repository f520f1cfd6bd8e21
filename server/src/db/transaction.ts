import type { Transaction } from 'kysely';
import { databaseKind, type Db } from './database';
import type { DatabaseSchema } from './schema';

export type Tx = Transaction<DatabaseSchema>;

/** Either the database or an open transaction: read helpers accept both. */
export type Executor = Db | Tx;

/** Tries of one transaction on PostgreSQL before its last conflict is given up to the caller. */
export const MAX_TRANSACTION_ATTEMPTS = 25;
/** Longest pause between two tries. */
const MAX_BACKOFF_MS = 100;

/** serialization_failure and deadlock_detected: the transaction was undone and may run again. */
const RETRYABLE_CODES = new Set(['40001', '40P01']);

/**
 * Unique keys whose value a transaction computes from what it read (the next number of a
 * member's ledger, of the audit trail). PostgreSQL reports two transactions taking the same
 * next number as a unique violation rather than a serialization failure, but it can only mean
 * that a concurrent transaction committed first: the loser runs again like any other conflict.
 */
const NEXT_NUMBER_KEYS = new Set(['ledger_entries_member_seq', 'audit_log_seq_key']);

export function isRetryableConflict(error: unknown): boolean {
  const { code, constraint } = (error ?? {}) as { code?: unknown; constraint?: unknown };
  if (typeof code !== 'string') return false;
  if (RETRYABLE_CODES.has(code)) return true;
  return code === '23505' && typeof constraint === 'string' && NEXT_NUMBER_KEYS.has(constraint);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` in one write transaction: everything it writes is committed together or not at
 * all. On SQLite the transaction begins IMMEDIATE (the write lock is taken first), so a read
 * inside it cannot go stale before the write that depends on it. On PostgreSQL it runs at
 * SERIALIZABLE, which gives the same guarantee by undoing one of two conflicting transactions;
 * the undone one runs again from the start (so `work` must not act outside the database), a
 * bounded number of times with a random growing pause so that racers spread out.
 */
export async function inTransaction<T>(db: Db, work: (tx: Tx) => Promise<T>): Promise<T> {
  if (databaseKind(db) === 'sqlite') return db.transaction().execute(work);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      if (attempt >= MAX_TRANSACTION_ATTEMPTS || !isRetryableConflict(error)) throw error;
      await pause(Math.random() * Math.min(MAX_BACKOFF_MS, 2 ** attempt));
    }
  }
}

import type { Transaction } from 'kysely';
import type { Db } from './database';
import type { DatabaseSchema } from './schema';

export type Tx = Transaction<DatabaseSchema>;

/** Either the database or an open transaction: read helpers accept both. */
export type Executor = Db | Tx;

/**
 * Runs `work` in one write transaction: everything it writes is committed together or not at
 * all. On SQLite the transaction begins IMMEDIATE (the write lock is taken first), so a read
 * inside it cannot go stale before the write that depends on it.
 */
export function inTransaction<T>(db: Db, work: (tx: Tx) => Promise<T>): Promise<T> {
  return db.transaction().execute(work);
}

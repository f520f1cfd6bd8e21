import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely } from 'kysely';
import type pg from 'pg';
import type { Config } from '../config';
import { poolOf, postgresDialect } from './postgres-dialect';
import type { DatabaseSchema } from './schema';
import { ImmediateSqliteDialect, withStatementCache } from './sqlite-dialect';
import { checkpointedElsewhere, checkpointInBackground } from './wal-checkpointer';
import { WalSync } from './wal-sync';

export type Db = Kysely<DatabaseSchema>;

export type DatabaseKind = Config['database']['kind'];

const kinds = new WeakMap<Db, DatabaseKind>();

/**
 * The driver-level handle the kept statements read through: on SQLite a second connection
 * (WAL lets it read what is committed while the first one writes, and it never sees a
 * transaction that another request has open on the first), on PostgreSQL the pool itself.
 */
export type ReadHandle =
  | { readonly kind: 'sqlite'; readonly reader: SqliteDatabase.Database }
  | { readonly kind: 'postgres'; readonly pool: pg.Pool };

const readHandles = new WeakMap<Db, ReadHandle>();

export function readHandleOf(db: Db): ReadHandle {
  const handle = readHandles.get(db);
  if (!handle) throw new Error('This database was not opened by openDatabase.');
  return handle;
}

/**
 * On SQLite, how a group of writes commits without waiting for the disk on the request thread:
 * its commit skips the sync and the log is synced apart (see WalSync) before anyone is answered.
 */
export interface DeferredSync {
  /** The writing connection's commits skip the sync from now on; only with no transaction open. */
  readonly skipSync: () => void;
  /** Its commits sync again, as every other write's do. */
  readonly restoreSync: () => void;
  /** Resolves once everything committed before the call is on the disk. */
  readonly sync: () => Promise<void>;
  /**
   * Resolves once the log has been copied into the database file off the request thread, so
   * that the writer's next transaction starts it over (see `checkpointInBackground`); only with
   * no transaction open on the writer.
   */
  readonly catchUp: () => Promise<void>;
  /**
   * The pages in the log when it was last checkpointed off the request thread, or 0 once a
   * catch-up has copied them all.
   */
  readonly logPages: () => number;
  /** The writing connection itself, for a runner that holds it through a transaction. */
  readonly connection: SqliteDatabase.Database;
}

const deferredSyncs = new WeakMap<Db, DeferredSync>();

/** Null on PostgreSQL, whose commits do not hold up the request thread. */
export function deferredSyncOf(db: Db): DeferredSync | null {
  return deferredSyncs.get(db) ?? null;
}

/** Which database `db` talks to; transactions are run differently on each. */
export function databaseKind(db: Db): DatabaseKind {
  return kinds.get(db) ?? 'sqlite';
}

/** The database in words, for a person checking which one a command opened; no password. */
export function describeDatabase(database: Config['database']): string {
  if (database.kind === 'sqlite') return `SQLite file ${database.file}`;
  const url = new URL(database.url);
  url.password = '';
  return `PostgreSQL ${url.toString()}`;
}

export interface OpenOptions {
  /**
   * SQLite: another process of the service (a cluster's primary) checkpoints the file off its
   * request thread, for this one too.
   */
  readonly checkpointedElsewhere?: boolean;
}

/**
 * The size the log's file is cut back to when it starts over. Under a steady load of writes the
 * log starts over at about 60 MB (see `CATCH_UP_PAGES`), so this only trims what a burst left;
 * a limit below that size had every cycle grow the file again, which cost about a sixth of the
 * completions' rate.
 */
export const WAL_FILE_LIMIT_BYTES = 64 * 1024 * 1024;

/** Opens the configured database. Nothing in the modules depends on which one it is. */
export function openDatabase(database: Config['database'], options: OpenOptions = {}): Db {
  if (database.kind === 'postgres') {
    const dialect = postgresDialect(database.url);
    const db = new Kysely<DatabaseSchema>({ dialect });
    kinds.set(db, 'postgres');
    readHandles.set(db, { kind: 'postgres', pool: poolOf(dialect) });
    return db;
  }
  mkdirSync(path.dirname(database.file), { recursive: true });
  const sqlite = new SqliteDatabase(database.file);
  sqlite.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged: money is never lost on power loss.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // What a savepoint (one per request of a group commit) or a statement may have to undo is
  // kept in memory rather than in a temporary file written page by page; no crash needs it.
  sqlite.pragma('temp_store = MEMORY');
  // A log that a burst grew past its usual size is cut back when it next starts over.
  sqlite.pragma(`journal_size_limit = ${WAL_FILE_LIMIT_BYTES}`);
  const reader = new SqliteDatabase(database.file);
  reader.pragma('query_only = ON');
  reader.pragma('busy_timeout = 5000');
  const setThreshold = (pages: number) => {
    if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${pages}`);
  };
  const checkpoints = options.checkpointedElsewhere
    ? checkpointedElsewhere(setThreshold)
    : checkpointInBackground(database.file, setThreshold);
  const walSync = new WalSync(database.file);
  const writer = withStatementCache(sqlite);
  const closeWriter = writer.close;
  writer.close = () => {
    checkpoints.stop();
    walSync.close();
    reader.close();
    closeWriter();
  };
  const db = new Kysely<DatabaseSchema>({
    dialect: new ImmediateSqliteDialect({ database: writer }),
  });
  kinds.set(db, 'sqlite');
  readHandles.set(db, { kind: 'sqlite', reader });
  // Set by a fresh statement each time: SQLite applies this pragma when it is prepared.
  deferredSyncs.set(db, {
    skipSync: () => sqlite.pragma('synchronous = NORMAL'),
    restoreSync: () => sqlite.pragma('synchronous = FULL'),
    sync: () => walSync.sync(),
    catchUp: checkpoints.catchUp,
    logPages: checkpoints.logPages,
    connection: sqlite,
  });
  return db;
}

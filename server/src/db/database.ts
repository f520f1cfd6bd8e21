import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely } from 'kysely';
import type { Config } from '../config';
import { postgresDialect } from './postgres-dialect';
import type { DatabaseSchema } from './schema';
import { ImmediateSqliteDialect, withStatementCache } from './sqlite-dialect';

export type Db = Kysely<DatabaseSchema>;

export type DatabaseKind = Config['database']['kind'];

const kinds = new WeakMap<Db, DatabaseKind>();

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

/** Opens the configured database. Nothing in the modules depends on which one it is. */
export function openDatabase(database: Config['database']): Db {
  if (database.kind === 'postgres') {
    const db = new Kysely<DatabaseSchema>({ dialect: postgresDialect(database.url) });
    kinds.set(db, 'postgres');
    return db;
  }
  mkdirSync(path.dirname(database.file), { recursive: true });
  const sqlite = new SqliteDatabase(database.file);
  sqlite.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged: money is never lost on power loss.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<DatabaseSchema>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(sqlite) }),
  });
  kinds.set(db, 'sqlite');
  return db;
}

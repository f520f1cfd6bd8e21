import { Migrator, sql, type MigrationResultSet } from 'kysely';
import { databaseKind, deferredSyncOf, type Db } from './database';
import { migrations } from './migrations';

/**
 * On PostgreSQL the bookkeeping tables live in the connection's own schema: without naming it,
 * the migrator takes a table of that name in any schema for its own.
 */
async function bookkeepingSchema(db: Db): Promise<{ migrationTableSchema?: string }> {
  if (databaseKind(db) !== 'postgres') return {};
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  return schema ? { migrationTableSchema: schema } : {};
}

/**
 * On SQLite, runs `migrate` with foreign keys off: a migration that changes what SQLite cannot
 * alter in place builds the table anew and drops the old one while other tables refer to it.
 * SQLite only lets foreign keys be turned off outside a transaction, so not by the migration
 * itself; such a migration checks every reference (`pragma foreign_key_check`) before it ends.
 */
async function withoutForeignKeys(
  db: Db,
  migrate: () => Promise<MigrationResultSet>,
): Promise<MigrationResultSet> {
  const connection = deferredSyncOf(db)?.connection;
  if (!connection) return migrate();
  connection.pragma('foreign_keys = OFF');
  try {
    return await migrate();
  } finally {
    connection.pragma('foreign_keys = ON');
  }
}

/** Brings the database to the newest schema; throws, naming the migration, when one fails. */
export async function migrateToLatest(db: Db): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(await bookkeepingSchema(db)),
  });
  const result = await withoutForeignKeys(db, () => migrator.migrateToLatest());
  const failed = result.results?.find((r) => r.status === 'Error');
  if (result.error || failed) {
    const name = failed ? ` "${failed.migrationName}"` : '';
    throw new Error(`Database migration${name} failed: ${String(result.error)}`, {
      cause: result.error,
    });
  }
  return (result.results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

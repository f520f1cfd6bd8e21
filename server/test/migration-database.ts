import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Migrator, NO_MIGRATIONS } from 'kysely';
import { afterAll, beforeAll } from 'vitest';
import { parseConfig } from '../src/config';
import { openDatabase, type Db } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { createTestDatabase, type TestDatabase } from './test-database';

/**
 * An empty database, not migrated, for the tests of one migration: opened before the file's
 * tests and removed after them. Read `db` inside tests and hooks.
 */
export function useEmptyDatabase(): { readonly db: Db } {
  let dir: string;
  let database: TestDatabase;
  let db: Db | undefined;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'mintora-migration-'));
    database = await createTestDatabase();
    db = openDatabase(parseConfig({ DATA_DIR: dir, ...database.env }).database);
  });
  afterAll(async () => {
    await db?.destroy();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    get db() {
      if (!db) throw new Error('The database opens in beforeAll; use it in a test or a hook.');
      return db;
    },
  };
}

/**
 * Runs every migration before `name` on `db`, so its test can write rows in the shape they had
 * before it; returns the migrator to go on with.
 */
export async function migrateJustBefore(db: Db, name: string): Promise<Migrator> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateTo(migrationBefore(name));
  if (error) throw error;
  return migrator;
}

/** The migration that runs just before `name` (or none, before the first). */
export function migrationBefore(name: string): string | typeof NO_MIGRATIONS {
  const names = Object.keys(migrations);
  const index = names.indexOf(name);
  if (index < 0) throw new Error(`No migration is named ${name}.`);
  return names[index - 1] ?? NO_MIGRATIONS;
}

/** Writes an account as the early tables held it (no column added by a later migration). */
export async function insertEarlyAccount(
  db: Db,
  account: { id: string; fullName: string; at: string; role?: 'ADMIN' },
): Promise<void> {
  const email = `${account.id}@example.com`;
  await db
    .insertInto('users')
    .values({
      id: account.id,
      email,
      email_lower: email,
      full_name: account.fullName,
      password_hash: 'x',
      ...(account.role ? { role: account.role } : {}),
      referral_code: `code${account.id.padStart(4, '0')}`,
      referred_by_id: null,
      created_at: account.at,
      updated_at: account.at,
      password_changed_at: account.at,
    })
    .execute();
}

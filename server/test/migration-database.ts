import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Migrator, NO_MIGRATIONS, sql } from 'kysely';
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

/**
 * A level ("gold") and a video ("v1") as the tables held them once completions had their
 * indexes, and a completion of v1 by `userId` paid by the ledger entry `ledgerEntryId`, which
 * must exist. Returns the completion as written.
 */
export async function insertEarlyCompletion(
  db: Db,
  { userId, ledgerEntryId, at }: { userId: string; ledgerEntryId: string; at: string },
) {
  await sql`insert into packages (id, name, tier, price, daily_task_limit, reward_per_task,
      created_at, updated_at) values ('gold', 'Gold', 4, 50000, 10, 180, ${at}, ${at})`.execute(db);
  await sql`insert into videos (id, title, source_type, video_url, duration_seconds, created_at)
      values ('v1', 'One', 'YOUTUBE', 'dQw4w9WgXcQ', 30, ${at})`.execute(db);
  const completion = {
    id: 'c1',
    user_id: userId,
    video_id: 'v1',
    day_key: at.slice(0, 10),
    package_id: 'gold',
    package_tier: 4,
    reward_amount: 180,
    watched_seconds: 30,
    ledger_entry_id: ledgerEntryId,
    idempotency_key: 'watch-v1',
    request_fingerprint: '{}',
    response_json: '{}',
    created_at: at,
  };
  await db.insertInto('video_completions').values(completion).execute();
  return completion;
}

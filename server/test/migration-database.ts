import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { parseConfig } from '../src/config';
import { openDatabase, type Db } from '../src/db/database';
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

/*
 * Stores a member under the schema that precedes the language column, migrates the same database
 * to the latest, then reads the row back and tries two updates against the column's check.
 */
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import {
  insertEarlyAccount,
  migrateJustBefore,
  useEmptyDatabase,
} from '../../../test/migration-database';
import { migrateToLatest } from '../migrate';

const scratch = useEmptyDatabase();

const NAME = '0012-member-language';
const at = '2025-01-15T07:00:00.000Z';

it('gives members who joined before it English, and takes only English or Urdu', async () => {
  const db = scratch.db;
  await migrateJustBefore(db, NAME);
  await insertEarlyAccount(db, { id: 'm1', fullName: 'Member One', at });

  await migrateToLatest(db);
  expect(await db.selectFrom('users').select(['id', 'language']).execute()).toEqual([
    { id: 'm1', language: 'en' },
  ]);
  // This must succeed, so the refusal of 'fr' next comes from its value.
  await sql`update users set language = 'ur' where id = 'm1'`.execute(db);
  await expect(sql`update users set language = 'fr' where id = 'm1'`.execute(db)).rejects.toThrow();
});

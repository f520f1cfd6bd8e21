/*
 * Checks that the two-factor migration keeps existing sessions, limits which second steps can be
 * stored, and can be undone and applied again on a database with rows in it.
 */
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import {
  insertEarlyAccount,
  migrateJustBefore,
  migrationBefore,
  useEmptyDatabase,
} from '../../../test/migration-database';
import { migrateToLatest } from '../migrate';

const scratch = useEmptyDatabase();

const NAME = '0009-operator-two-factor';
const at = '2025-01-15T07:00:00.000Z';

it('leaves the sessions open before it at the password step, and refuses unknown steps', async () => {
  const db = scratch.db;
  const migrator = await migrateJustBefore(db, NAME);
  await insertEarlyAccount(db, { id: 'a1', fullName: 'Admin One', at, role: 'ADMIN' });
  // The row as the table was before this migration: no second step yet.
  await sql`
    insert into sessions (id, user_id, created_at, expires_at, last_used_at)
    values ('s1', 'a1', ${at}, ${at}, ${at})
  `.execute(db);

  await migrateToLatest(db);
  // Null passes the column's check constraint, so old sessions survive without claiming a second
  // step.
  expect(await db.selectFrom('sessions').select(['id', 'second_factor']).execute()).toEqual([
    { id: 's1', second_factor: null },
  ]);
  // The database itself refuses the value, through the check on second_factor.
  await expect(
    sql`update sessions set second_factor = 'SMS' where id = 's1'`.execute(db),
  ).rejects.toThrow();

  // Going down and up again would fail if down left behind a table or the column that up creates.
  expect((await migrator.migrateTo(migrationBefore(NAME))).error).toBeUndefined();
  expect((await migrator.migrateToLatest()).error).toBeUndefined();
});

import { Migrator, sql } from 'kysely';
import { expect, it } from 'vitest';
import { useEmptyDatabase } from '../../../test/migration-database';
import { migrateToLatest } from '../migrate';
import { migrations } from '.';

const scratch = useEmptyDatabase();

const NAME = '0009-operator-two-factor';
const at = '2025-01-15T07:00:00.000Z';

it('leaves the sessions open before it at the password step, and refuses unknown steps', async () => {
  const db = scratch.db;
  const names = Object.keys(migrations);
  const previous = names[names.indexOf(NAME) - 1] ?? '';
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  expect((await migrator.migrateTo(previous)).error).toBeUndefined();

  await db
    .insertInto('users')
    .values({
      id: 'a1',
      email: 'a1@example.com',
      email_lower: 'a1@example.com',
      full_name: 'Admin One',
      password_hash: 'x',
      role: 'ADMIN',
      referral_code: 'code0001',
      referred_by_id: null,
      created_at: at,
      updated_at: at,
      password_changed_at: at,
    })
    .execute();
  // The row as the table was before this migration: no second step yet.
  await sql`
    insert into sessions (id, user_id, created_at, expires_at, last_used_at)
    values ('s1', 'a1', ${at}, ${at}, ${at})
  `.execute(db);

  await migrateToLatest(db);
  expect(await db.selectFrom('sessions').select(['id', 'second_factor']).execute()).toEqual([
    { id: 's1', second_factor: null },
  ]);
  await expect(
    sql`update sessions set second_factor = 'SMS' where id = 's1'`.execute(db),
  ).rejects.toThrow();

  expect((await migrator.migrateTo(previous)).error).toBeUndefined();
  expect((await migrator.migrateToLatest()).error).toBeUndefined();
});

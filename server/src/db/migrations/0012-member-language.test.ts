import { Migrator, sql } from 'kysely';
import { expect, it } from 'vitest';
import { useEmptyDatabase } from '../../../test/migration-database';
import { migrateToLatest } from '../migrate';
import { migrations } from '.';

const scratch = useEmptyDatabase();

const NAME = '0012-member-language';
const at = '2025-01-15T07:00:00.000Z';

it('gives members who joined before it English, and takes only English or Urdu', async () => {
  const db = scratch.db;
  const names = Object.keys(migrations);
  const previous = names[names.indexOf(NAME) - 1] ?? '';
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  expect((await migrator.migrateTo(previous)).error).toBeUndefined();

  await db
    .insertInto('users')
    .values({
      id: 'm1',
      email: 'm1@example.com',
      email_lower: 'm1@example.com',
      full_name: 'Member One',
      password_hash: 'x',
      referral_code: 'code0001',
      referred_by_id: null,
      created_at: at,
      updated_at: at,
      password_changed_at: at,
    })
    .execute();

  await migrateToLatest(db);
  expect(await db.selectFrom('users').select(['id', 'language']).execute()).toEqual([
    { id: 'm1', language: 'en' },
  ]);
  await sql`update users set language = 'ur' where id = 'm1'`.execute(db);
  await expect(sql`update users set language = 'fr' where id = 'm1'`.execute(db)).rejects.toThrow();
});

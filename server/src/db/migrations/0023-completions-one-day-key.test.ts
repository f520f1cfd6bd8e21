import { sql } from 'kysely';
import { expect, it } from 'vitest';
import {
  insertEarlyAccount,
  insertEarlyCompletion,
  migrateJustBefore,
  migrationBefore,
  useEmptyDatabase,
} from '../../../test/migration-database';
import { onPostgres } from '../../../test/test-database';
import { migrateToLatest } from '../migrate';

const scratch = useEmptyDatabase();

const NAME = '0023-completions-one-day-key';
const at = '2025-01-15T07:00:00.000Z';

const insertEntry = (id: string, seq: number) =>
  sql`insert into ledger_entries (id, user_id, seq, type, direction, amount, balance_after,
    description, created_at) values (${id}, 'm1', ${seq}, 'EARNING', 'CREDIT', 180, ${180 * seq},
    'Video reward', ${at})`;

it('keeps every completion and one credit per video a day, with references still enforced', async () => {
  const db = scratch.db;
  const migrator = await migrateJustBefore(db, NAME);
  await insertEarlyAccount(db, { id: 'm1', fullName: 'Member One', at });
  await insertEntry('e1', 1).execute(db);
  await insertEntry('e2', 2).execute(db);
  await insertEntry('e3', 3).execute(db);
  const completion = await insertEarlyCompletion(db, { userId: 'm1', ledgerEntryId: 'e1', at });

  await migrateToLatest(db);
  expect(await db.selectFrom('video_completions').selectAll().execute()).toEqual([completion]);

  const insert = (values: Partial<typeof completion>) =>
    db
      .insertInto('video_completions')
      .values({ ...completion, ...values })
      .execute();
  // The same video on the same day is still refused, under any key; the next day it is not.
  await expect(
    insert({ id: 'c2', ledger_entry_id: 'e2', idempotency_key: 'other' }),
  ).rejects.toThrow(/unique/i);
  await insert({ id: 'c2', ledger_entry_id: 'e2', day_key: '2025-01-16' });
  // The idempotency key is no key of the table any more: the service refuses a key repeated
  // with another video when it reads the member's day.
  await sql`insert into videos (id, title, source_type, video_url, duration_seconds, created_at)
    values ('v2', 'Two', 'YOUTUBE', 'dQw4w9WgXcQ', 30, ${at})`.execute(db);
  await insert({ id: 'c4', ledger_entry_id: 'e3', video_id: 'v2' });
  // References hold again once the migrations are done.
  await expect(
    insert({ id: 'c3', ledger_entry_id: 'nothing', day_key: '2025-01-17' }),
  ).rejects.toThrow(/foreign key/i);
  await expect(sql`delete from ledger_entries where id = 'e1'`.execute(db)).rejects.toThrow(
    /foreign key/i,
  );

  // Undone and done again, while no key is repeated on a day.
  await db.deleteFrom('video_completions').where('id', '=', 'c4').execute();
  expect((await migrator.migrateTo(migrationBefore(NAME))).error).toBeUndefined();
  await expect(insert({ id: 'c4', ledger_entry_id: 'e3', video_id: 'v2' })).rejects.toThrow(
    /unique/i,
  );
  expect((await migrator.migrateToLatest()).error).toBeUndefined();
  expect(await db.selectFrom('video_completions').select('id').orderBy('id').execute()).toEqual([
    { id: 'c1' },
    { id: 'c2' },
  ]);

  if (onPostgres()) return;
  // The member's day, which every completion reads, is still found by an index.
  const plan = await sql<{ detail: string }>`explain query plan
    select video_id, idempotency_key from video_completions
    where user_id = 'm1' and day_key = '2025-01-15'`.execute(db);
  expect(plan.rows.map((r) => r.detail).join('\n')).toMatch(
    /SEARCH video_completions USING INDEX \S+ \(user_id=\? AND day_key=\?\)/,
  );
});

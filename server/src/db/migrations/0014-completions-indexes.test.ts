import { sql } from 'kysely';
import { expect, it } from 'vitest';
import {
  insertEarlyAccount,
  insertEarlyCompletion,
  migrateJustBefore,
  useEmptyDatabase,
} from '../../../test/migration-database';
import { onPostgres } from '../../../test/test-database';
import type { Db } from '../database';
import { migrateToLatest } from '../migrate';

const scratch = useEmptyDatabase();

const NAME = '0014-completions-indexes';
const at = '2025-01-15T07:00:00.000Z';

async function completionIndexes(db: Db): Promise<string[]> {
  const rows = onPostgres()
    ? await sql<{ name: string }>`select indexname as name from pg_indexes
        where tablename = 'video_completions' order by indexname`.execute(db)
    : await sql<{ name: string }>`select name from sqlite_master
        where type = 'index' and tbl_name = 'video_completions' order by name`.execute(db);
  return rows.rows.map((r) => r.name);
}

it('keeps the completions and their keys, and answers what a completion reads from indexes', async () => {
  const db = scratch.db;
  await migrateJustBefore(db, NAME);
  await insertEarlyAccount(db, { id: 'm1', fullName: 'Member One', at });
  await sql`insert into ledger_entries (id, user_id, seq, type, direction, amount, balance_after,
      description, created_at) values ('e1', 'm1', 1, 'EARNING', 'CREDIT', 180, 180, 'Video', ${at})`.execute(
    db,
  );
  const completion = await insertEarlyCompletion(db, { userId: 'm1', ledgerEntryId: 'e1', at });

  await migrateToLatest(db);
  expect(await db.selectFrom('video_completions').selectAll().execute()).toEqual([completion]);
  expect(await completionIndexes(db)).toEqual(
    expect.arrayContaining(['video_completions_member_level']),
  );
  expect(await completionIndexes(db)).not.toEqual(
    expect.arrayContaining(['video_completions_member_created']),
  );
  // Both guards against a second credit still hold.
  await sql`insert into ledger_entries (id, user_id, seq, type, direction, amount, balance_after,
      description, created_at) values ('e2', 'm1', 2, 'EARNING', 'CREDIT', 180, 360, 'Video', ${at})`.execute(
    db,
  );
  for (const again of [
    { id: 'c2', idempotency_key: 'watch-v1-again' },
    { id: 'c3', video_id: 'v1', idempotency_key: 'watch-v1' },
  ]) {
    await expect(
      db
        .insertInto('video_completions')
        .values({ ...completion, ledger_entry_id: 'e2', ...again })
        .execute(),
    ).rejects.toThrow();
  }

  await db
    .insertInto('video_completions')
    .values({ ...completion, id: 'c4', day_key: '2025-01-16', ledger_entry_id: 'e2' })
    .execute();

  if (onPostgres()) return;
  const reads = [
    sql`select sum(reward_amount) from video_completions where user_id = 'm1' and package_id = 'gold'`,
    sql`select max(created_at) from video_completions where user_id = 'm1' and day_key =
        (select max(day_key) from video_completions where user_id = 'm1')`,
    sql`select video_id from video_completions where user_id = 'm1' and day_key = '2025-01-15'`,
  ];
  for (const read of reads) {
    const plan = await sql<{ detail: string }>`explain query plan ${read}`.execute(db);
    const details = plan.rows.map((r) => r.detail);
    expect(details.join('\n'), 'no full scan').not.toMatch(/SCAN video_completions(?! USING)/);
    expect(details.join('\n')).toMatch(/USING (COVERING )?INDEX/);
  }
});

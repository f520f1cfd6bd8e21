import { sql } from 'kysely';
import { expect, it } from 'vitest';
import {
  insertEarlyAccount,
  insertEarlyCompletion,
  migrateJustBefore,
  useEmptyDatabase,
} from '../../../test/migration-database';
import { onPostgres } from '../../../test/test-database';
import { ledgerPageJson } from '../../modules/ledger/service';
import { migrateToLatest } from '../migrate';

const scratch = useEmptyDatabase();

const NAME = '0022-history-texts-stored';
const at = '2025-01-15T07:00:00.000Z';

const insertEntry = (id: string, seq: number, description: string) =>
  sql`insert into ledger_entries (id, user_id, seq, type, direction, amount, balance_after,
    description, created_at) values (${id}, 'm1', ${seq}, 'EARNING', 'CREDIT', 180, ${180 * seq},
    ${description}, ${at})`;

it('keeps every entry, its page text and what refers to it, with references still enforced', async () => {
  const db = scratch.db;
  await migrateJustBefore(db, NAME);
  await insertEarlyAccount(db, { id: 'm1', fullName: 'Member One', at });
  await insertEntry('e1', 1, 'Video "one" \\ done').execute(db);
  await insertEntry('e2', 2, 'انعام 😀 \u2028 \u0001').execute(db);
  const completion = await insertEarlyCompletion(db, { userId: 'm1', ledgerEntryId: 'e1', at });
  const pageBefore = await ledgerPageJson(db, 'm1', { page: 1, filter: null });

  await migrateToLatest(db);
  expect(await ledgerPageJson(db, 'm1', { page: 1, filter: null })).toBe(pageBefore);
  expect(await db.selectFrom('video_completions').selectAll().execute()).toEqual([completion]);
  // A later entry gets its text too, and the member's numbering still refuses a repeat.
  await insertEntry('e3', 3, 'Three').execute(db);
  expect(JSON.parse(await ledgerPageJson(db, 'm1', { page: 1, filter: null }))[0]).toMatchObject({
    id: 'e3',
    description: 'Three',
  });
  await expect(insertEntry('e4', 3, 'Same number').execute(db)).rejects.toThrow();

  // References hold again once the migrations are done.
  await expect(sql`delete from ledger_entries where id = 'e1'`.execute(db)).rejects.toThrow(
    /foreign key/i,
  );
  await expect(
    db
      .insertInto('video_completions')
      .values({
        ...completion,
        id: 'c2',
        day_key: '2025-01-16',
        idempotency_key: 'other',
        ledger_entry_id: 'nothing',
      })
      .execute(),
  ).rejects.toThrow(/foreign key/i);

  if (onPostgres()) return;
  // Read from the row, not worked out on every read; and the page still comes from an index.
  const columns = await sql<{
    name: string;
    hidden: number;
  }>`pragma table_xinfo(ledger_entries)`.execute(db);
  expect(columns.rows.find((c) => c.name === 'entry_json')?.hidden).toBe(3);
  const plan = await sql<{ detail: string }>`explain query plan
    select entry_json from ledger_entries where user_id = 'm1' order by seq desc limit 50`.execute(
    db,
  );
  expect(plan.rows.map((r) => r.detail).join('\n')).toMatch(/SEARCH ledger_entries USING INDEX/);
});

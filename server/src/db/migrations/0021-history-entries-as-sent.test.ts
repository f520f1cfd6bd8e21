/*
 * Checks ledger pages across the migration as exact strings, so key order and escaping count as
 * much as the values. Two entries go in at the schema just before it, the migrations run, a third
 * entry follows, and the pages must read all three alike.
 */
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import {
  insertEarlyAccount,
  migrateJustBefore,
  useEmptyDatabase,
} from '../../../test/migration-database';
import { ledgerPageJson } from '../../modules/ledger/service';
import { migrateToLatest } from '../migrate';

const scratch = useEmptyDatabase();

const NAME = '0021-history-entries-as-sent';

it('pages the entries written before it as their records, and those written after', async () => {
  const db = scratch.db;
  await migrateJustBefore(db, NAME);
  await insertEarlyAccount(db, {
    id: 'm1',
    fullName: 'Member One',
    at: '2025-01-15T07:00:00.000Z',
  });
  // Key order matters here: JSON.stringify follows it, and the page text is compared character by
  // character.
  const entry = (seq: number, type: string, description: string) => ({
    id: `e${seq}`,
    type,
    direction: 'CREDIT',
    amount: 100 * seq,
    balanceAfter: 100 * seq,
    description,
    createdAt: `2025-01-15T07:0${seq}:00.000Z`,
  });
  const write = (e: ReturnType<typeof entry>, seq: number) =>
    sql`insert into ledger_entries (id, user_id, seq, type, direction, amount, balance_after,
      description, created_at) values (${e.id}, 'm1', ${seq}, ${e.type}, ${e.direction},
      ${e.amount}, ${e.balanceAfter}, ${e.description}, ${e.createdAt})`.execute(db);
  const before = [
    entry(1, 'EARNING', 'Video "one" \\ done'),
    entry(2, 'REFERRAL_BONUS', 'Tab\there\nnew line \u0001'),
  ];
  for (const [i, e] of before.entries()) await write(e, i + 1);

  // Runs the later migrations too, so on SQLite the table rebuilt by 0022 is what gets read.
  await migrateToLatest(db);
  const after = entry(3, 'EARNING', 'انعام 😀 \u2028');
  await write(after, 3);

  // Amounts are 100 times seq, so sorting them downwards (300, 200, 100) gives newest first.
  expect(await ledgerPageJson(db, 'm1', { page: 1, filter: null })).toBe(
    JSON.stringify([after, ...before].sort((a, b) => b.amount - a.amount)),
  );
  expect(await ledgerPageJson(db, 'm1', { page: 1, filter: 'earnings' })).toBe(
    JSON.stringify([after, before[0]]),
  );
  expect(await ledgerPageJson(db, 'm1', { page: 2, filter: null })).toBe('[]');
});

import { sql, type Kysely, type Migration } from 'kysely';

/*
 * On SQLite, each ledger entry carries its record's JSON text as the history page sends it, in
 * an index with the member and the entry's number: a page is then its entries' texts read from
 * that index, in order, without a row lookup or a value per field. The text is a virtual column
 * (computed from the row, never written by hand, so it cannot drift from it) and the index
 * stores it. SQLite's JSON text is JSON.stringify's for these values: integers, and strings
 * escaped the same way. PostgreSQL writes the page from the row's fields, as before.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const onSqlite = (db: AnyDb) => sql`${1}`.compile(db).sql === '?';

export const historyEntriesAsSent: Migration = {
  async up(db: AnyDb) {
    if (!onSqlite(db)) return;
    await sql`alter table ledger_entries add column entry_json text generated always as (
      json_object('id', id, 'type', type, 'direction', direction, 'amount', amount,
        'balanceAfter', balance_after, 'description', description, 'createdAt', created_at)
    ) virtual`.execute(db);
    await db.schema
      .createIndex('ledger_entries_page')
      .on('ledger_entries')
      .columns(['user_id', 'seq', 'entry_json'])
      .execute();
  },
  async down(db: AnyDb) {
    if (!onSqlite(db)) return;
    await db.schema.dropIndex('ledger_entries_page').execute();
    await sql`alter table ledger_entries drop column entry_json`.execute(db);
  },
};

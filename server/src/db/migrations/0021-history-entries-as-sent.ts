import { sql, type Kysely, type Migration } from 'kysely';

/*
 * On SQLite, each ledger entry carries its record's JSON text as the history page sends it: a
 * page is then its entries' texts, without a value per field. The text is a virtual column
 * (computed from the row when read, never written, so it cannot drift from it and costs a
 * posting nothing); an index storing it made pages faster still but gave every posting, every
 * completion's included, one more page to write, on the one writer. SQLite's JSON text is JSON.stringify's for these values: integers, and strings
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
  },
  async down(db: AnyDb) {
    if (!onSqlite(db)) return;
    await sql`alter table ledger_entries drop column entry_json`.execute(db);
  },
};

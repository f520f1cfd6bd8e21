import { sql, type Kysely, type Migration } from 'kysely';

/*
 * On SQLite, each ledger entry's JSON text as the history page sends it is stored in its row
 * rather than computed on every read: building the fifty texts of a page took about half of
 * the page's SQL. It stays a generated column, so every writer fills it and it cannot drift
 * from the row; a posting only writes a longer row on the page it writes anyway (an index
 * holding the text would have been one more page). SQLite cannot turn a virtual column into a
 * stored one, so the table is built anew, as SQLite's own procedure has it: foreign keys are
 * off while migrations run there (see `migrateToLatest`), and every reference is checked
 * before this one ends. PostgreSQL writes the page from the row's fields, as before.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const onSqlite = (db: AnyDb) => sql`${1}`.compile(db).sql === '?';

const COLUMNS = `id, user_id, seq, type, direction, amount, balance_after, description,
  reference_kind, reference_id, created_at`;

async function rebuildWithText(db: AnyDb, kind: 'stored' | 'virtual'): Promise<void> {
  await sql
    .raw(
      `create table ledger_entries_next (
    id text primary key,
    user_id text not null references users (id),
    seq integer not null check (seq > 0),
    type text not null check (type in ('EARNING', 'REFERRAL_BONUS', 'MILESTONE_BONUS',
      'WITHDRAWAL_HOLD', 'WITHDRAWAL_PAID', 'WITHDRAWAL_REFUND', 'UPGRADE_CREDIT', 'ADJUSTMENT')),
    direction text not null check (direction in ('CREDIT', 'DEBIT')),
    amount integer not null check (amount > 0),
    balance_after integer not null check (balance_after >= 0),
    description text not null,
    reference_kind text,
    reference_id text,
    created_at text not null,
    entry_json text generated always as (
      json_object('id', id, 'type', type, 'direction', direction, 'amount', amount,
        'balanceAfter', balance_after, 'description', description, 'createdAt', created_at)
    ) ${kind},
    constraint ledger_entries_member_seq unique (user_id, seq)
  )`,
    )
    .execute(db);
  // In the order they were written, so the new table's rows keep their row numbers' order.
  await sql
    .raw(
      `insert into ledger_entries_next (${COLUMNS})
    select ${COLUMNS} from ledger_entries order by rowid`,
    )
    .execute(db);
  await sql`drop table ledger_entries`.execute(db);
  await sql`alter table ledger_entries_next rename to ledger_entries`.execute(db);
  // Pages of the history (newest first), with or without a type filter, and period sums.
  await sql`create index ledger_entries_member_type on ledger_entries (user_id, type, seq)`.execute(
    db,
  );
  await sql`create index ledger_entries_member_created on ledger_entries (user_id, created_at)`.execute(
    db,
  );
  const broken = await sql<{ table: string }>`pragma foreign_key_check`.execute(db);
  if (broken.rows.length > 0) {
    throw new Error(
      `Rebuilding the ledger left ${broken.rows.length} reference(s) to nothing, ` +
        `first in ${broken.rows[0]?.table}.`,
    );
  }
}

export const historyTextsStored: Migration = {
  async up(db: AnyDb) {
    if (onSqlite(db)) await rebuildWithText(db, 'stored');
  },
  async down(db: AnyDb) {
    if (onSqlite(db)) await rebuildWithText(db, 'virtual');
  },
};

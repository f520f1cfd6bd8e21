import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { openDatabase } from '../../../server/src/db/database';
import { migrateToLatest } from '../../../server/src/db/migrate';

/*
 * A generated SQLite database copied into PostgreSQL, table by table, into a schema made by the
 * service's own migrations. Both sides store the same kinds of values in the same column types
 * (ids, instants and JSON as text, money and flags as integers: server/src/db/tables/columns.ts),
 * so a value is copied as it is, once checked against the PostgreSQL column's type; a column of
 * any other type stops the copy rather than being guessed at. The copy is then checked: the
 * same rows per table, and every member's balances equal to what their ledger adds up to.
 */

/** Rows per INSERT: one array per column, unnested by the server. */
const BATCH_ROWS = 5_000;
/** The migrator's own bookkeeping, written by `migrateToLatest` on each side. */
const BOOKKEEPING = /^kysely_migration/;
const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

type ColumnKind = 'integer' | 'text';
const KIND_OF_TYPE: Readonly<Record<string, ColumnKind>> = {
  int2: 'integer',
  int4: 'integer',
  int8: 'integer',
  text: 'text',
  varchar: 'text',
};
const INT4_MAX = 2n ** 31n - 1n;

interface Column {
  readonly name: string;
  /** PostgreSQL's name of the type (udt_name), for the array cast. */
  readonly type: string;
  readonly kind: ColumnKind;
}

export interface CopyReport {
  readonly rows: Readonly<Record<string, number>>;
  /** Members whose balances were checked against their ledger (every member). */
  readonly membersChecked: number;
  readonly seconds: number;
}

const quoted = (name: string) => {
  if (!IDENTIFIER.test(name)) throw new Error(`Unexpected identifier "${name}".`);
  return `"${name}"`;
};

/** Migrates the database at `url` and fills it with the rows of `sqliteFile`, then checks it. */
export async function copySqliteToPostgres(sqliteFile: string, url: string): Promise<CopyReport> {
  const started = Date.now();
  const db = openDatabase({ kind: 'postgres', url });
  try {
    await migrateToLatest(db);
  } finally {
    await db.destroy();
  }

  const sqlite = new SqliteDatabase(sqliteFile, { readonly: true });
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const tables = await postgresTables(client);
    matchSchemas(sqlite, tables);
    await client.query('begin');
    // Triggers (foreign keys and the cache revisions among them) stay off for the load: the
    // rows arrive table by table, and the revisions are copied as they are.
    await client.query('set local session_replication_role = replica');
    await client.query(`truncate ${[...tables.keys()].map(quoted).join(', ')}`);
    const rows: Record<string, number> = {};
    for (const [table, columns] of tables) {
      rows[table] = await copyTable(sqlite, client, table, columns);
    }
    await client.query('commit');
    await client.query('analyze');
    await checkCounts(client, rows);
    const membersChecked = await checkBalances(sqlite, client);
    return { rows, membersChecked, seconds: (Date.now() - started) / 1000 };
  } catch (error) {
    await client.query('rollback').catch(() => {});
    throw error;
  } finally {
    await client.end();
    sqlite.close();
  }
}

async function postgresTables(client: pg.Client): Promise<Map<string, Column[]>> {
  const { rows } = await client.query<{
    table_name: string;
    column_name: string;
    udt_name: string;
    is_generated: string;
  }>(
    `select c.table_name, c.column_name, c.udt_name, c.is_generated
       from information_schema.columns c
       join information_schema.tables t
         on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema = current_schema() and t.table_type = 'BASE TABLE'
      order by c.table_name, c.ordinal_position`,
  );
  const tables = new Map<string, Column[]>();
  for (const r of rows) {
    if (BOOKKEEPING.test(r.table_name) || r.is_generated === 'ALWAYS') continue;
    const kind = KIND_OF_TYPE[r.udt_name];
    if (!kind) {
      throw new Error(
        `${r.table_name}.${r.column_name} is of type ${r.udt_name} on PostgreSQL, which the copy does not convert.`,
      );
    }
    const columns = tables.get(r.table_name) ?? [];
    columns.push({ name: r.column_name, type: r.udt_name, kind });
    tables.set(r.table_name, columns);
  }
  return tables;
}

/** The same tables, and in each the same columns (SQLite's generated ones aside). */
function matchSchemas(sqlite: SqliteDatabase.Database, tables: Map<string, Column[]>): void {
  const sqliteTables = (
    sqlite
      .prepare(
        `select name from sqlite_master where type = 'table' and name not like 'sqlite\\_%' escape '\\'`,
      )
      .pluck()
      .all() as string[]
  ).filter((t) => !BOOKKEEPING.test(t));
  const sorted = (names: Iterable<string>) => [...names].sort().join(', ');
  if (sorted(sqliteTables) !== sorted(tables.keys())) {
    throw new Error(
      `The tables differ: SQLite has ${sorted(sqliteTables)}; PostgreSQL has ${sorted(tables.keys())}.`,
    );
  }
  for (const [table, columns] of tables) {
    // hidden: 0 for a stored column, 2 and 3 for generated ones.
    const own = (
      sqlite.prepare(`select name, hidden from pragma_table_xinfo(?)`).all(table) as {
        name: string;
        hidden: number;
      }[]
    )
      .filter((c) => c.hidden === 0)
      .map((c) => c.name);
    const theirs = columns.map((c) => c.name);
    if (sorted(own) !== sorted(theirs)) {
      throw new Error(
        `The columns of ${table} differ: SQLite has ${sorted(own)}; PostgreSQL has ${sorted(theirs)}.`,
      );
    }
  }
}

/** A SQLite value as the text of a PostgreSQL array element, or null; throws on a misfit. */
function convert(value: unknown, column: Column, table: string): string | null {
  if (value === null) return null;
  const misfit = () =>
    new Error(
      `${table}.${column.name} holds ${typeof value} ${String(value)} where PostgreSQL has ${column.type}.`,
    );
  if (column.kind === 'text') {
    if (typeof value !== 'string') throw misfit();
    return value;
  }
  if (typeof value !== 'bigint') throw misfit();
  if (column.type !== 'int8' && (value > INT4_MAX || value < -INT4_MAX - 1n)) throw misfit();
  return value.toString();
}

async function copyTable(
  sqlite: SqliteDatabase.Database,
  client: pg.Client,
  table: string,
  columns: readonly Column[],
): Promise<number> {
  const names = columns.map((c) => quoted(c.name)).join(', ');
  const arrays = columns.map((c, i) => `$${i + 1}::${c.type}[]`).join(', ');
  const insert = `insert into ${quoted(table)} (${names}) select * from unnest(${arrays})`;
  // Integers as BigInt, so that none is rounded on the way.
  const read = sqlite
    .prepare(`select ${names} from ${quoted(table)}`)
    .raw()
    .safeIntegers(true);
  let batch: (string | null)[][] = columns.map(() => []);
  let inBatch = 0;
  let copied = 0;
  const flush = async () => {
    if (inBatch === 0) return;
    await client.query(insert, batch);
    copied += inBatch;
    batch = columns.map(() => []);
    inBatch = 0;
  };
  for (const row of read.iterate() as Iterable<unknown[]>) {
    columns.forEach((c, i) => (batch[i] as (string | null)[]).push(convert(row[i], c, table)));
    if (++inBatch === BATCH_ROWS) await flush();
  }
  await flush();
  return copied;
}

async function checkCounts(client: pg.Client, copied: Readonly<Record<string, number>>) {
  for (const [table, expected] of Object.entries(copied)) {
    const { rows } = await client.query<{ n: string }>(
      `select count(*) as n from ${quoted(table)}`,
    );
    if (Number(rows[0]?.n) !== expected) {
      throw new Error(`${table} holds ${rows[0]?.n} rows on PostgreSQL; ${expected} were copied.`);
    }
  }
}

/**
 * Members whose balances or entry numbers do not follow from their ledger: every entry moves
 * the available balance by its amount (a paid withdrawal only leaves the pending one), holds
 * and refunds move the pending one, the totals add up their types, entries are numbered 1, 2,
 * 3… and the last one's balance is the member's.
 */
const BALANCE_CHECK = `
  with sums as (
    select user_id,
      sum(case when type = 'WITHDRAWAL_PAID' then 0
               when direction = 'CREDIT' then amount else -amount end) as available,
      sum(case when type = 'WITHDRAWAL_HOLD' then amount
               when type in ('WITHDRAWAL_REFUND', 'WITHDRAWAL_PAID') then -amount
               else 0 end) as pending,
      sum(case when type in ('EARNING', 'REFERRAL_BONUS', 'MILESTONE_BONUS') then amount
               else 0 end) as earned,
      sum(case when type in ('REFERRAL_BONUS', 'MILESTONE_BONUS') then amount else 0 end)
        as referral,
      count(*) as entries,
      max(seq) as last_seq
    from ledger_entries group by user_id
  )
  select count(*) as members,
    sum(case when u.balance_available = coalesce(s.available, 0)
              and u.balance_pending = coalesce(s.pending, 0)
              and u.total_earned = coalesce(s.earned, 0)
              and u.total_referral_earnings = coalesce(s.referral, 0)
              and coalesce(s.last_seq, 0) = coalesce(s.entries, 0)
              and coalesce(l.balance_after, 0) = u.balance_available
             then 0 else 1 end) as wrong
  from users u
  left join sums s on s.user_id = u.id
  left join ledger_entries l on l.user_id = u.id and l.seq = s.last_seq`;

/** Runs the balance check on both sides: a fault of the generator is told from one of the copy. */
async function checkBalances(sqlite: SqliteDatabase.Database, client: pg.Client): Promise<number> {
  const source = sqlite.prepare(BALANCE_CHECK).get() as { members: number; wrong: number };
  if (source.wrong > 0) {
    throw new Error(
      `${source.wrong} members' balances disagree with their ledger on SQLite already.`,
    );
  }
  const { rows } = await client.query<{ members: string; wrong: string | null }>(BALANCE_CHECK);
  const members = Number(rows[0]?.members);
  const wrong = Number(rows[0]?.wrong ?? 0);
  if (members !== source.members || wrong > 0) {
    throw new Error(
      `After the copy, ${wrong} of ${members} members' balances disagree with their ledger (SQLite has ${source.members} members).`,
    );
  }
  return members;
}

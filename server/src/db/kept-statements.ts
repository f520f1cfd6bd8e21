import type SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, sql } from 'kysely';
import { readHandleOf, type DatabaseKind, type Db } from './database';
import { refuseNulCharacters } from './postgres-dialect';
import type { Tx } from './transaction';

/*
 * Statements prepared once per process (per connection on PostgreSQL) and reused, for the
 * reads every signed-in request makes. Building and compiling a query through Kysely costs more
 * than SQLite takes to run these, so the hot reads skip it; everything else stays on Kysely.
 *
 * `readAll` and `readFirst` only read, and always outside a transaction: on SQLite through a
 * connection of their own, so they see what is committed, never what another request's open
 * transaction has written so far. `runInTransaction` runs one (reads and writes alike) inside
 * an open transaction, on its connection, for the hot writes. SQL is written once with `?` for
 * each value and numbered for PostgreSQL.
 */

export type KeptValue = string | number | null;

export interface KeptStatement<Row> {
  /** Unique in the process: PostgreSQL knows a prepared statement by its name. */
  readonly name: string;
  readonly sqliteText: string;
  readonly postgresText: string;
  /** Only carries the row type. */
  readonly row?: Row;
}

const names = new Set<string>();

/** Numbers each `?` for PostgreSQL ($1, $2, …); kept SQL has no `?` inside a literal. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/**
 * A LIMIT given as a value: SQLite plans with the value bound to it, so a statement holding one
 * is compiled again each time it runs, which costs more than running it.
 */
const BOUND_LIMIT = /\blimit\s+\?/i;

/** Declares a statement; it is prepared on first use, on each database it runs on. */
export function keep<Row>(name: string, sql: string): KeptStatement<Row> {
  if (names.has(name)) throw new Error(`A kept statement is already named ${name}.`);
  const text = sql.replace(/\s+/g, ' ').trim();
  if (BOUND_LIMIT.test(text)) {
    throw new Error(`The kept statement ${name} binds its LIMIT; write the number into the SQL.`);
  }
  names.add(name);
  return { name: `kept_${name}`, sqliteText: text, postgresText: numbered(text) };
}

/**
 * `null` n times, comma-separated: the columns one side of a union leaves to the other, so that
 * each column's type comes from one side only, which PostgreSQL needs of a union.
 */
export function nullColumns(n: number): string {
  return Array.from({ length: n }, () => 'null').join(', ');
}

type PreparedOn = WeakMap<SqliteDatabase.Database, Map<string, SqliteDatabase.Statement>>;

/** How a statement gives its rows: better-sqlite3 sets that mode on the statement. */
type RowMode = 'objects' | 'arrays' | 'firstColumn';

const prepared: Record<RowMode, PreparedOn> = {
  objects: new WeakMap(),
  arrays: new WeakMap(),
  firstColumn: new WeakMap(),
};

function sqliteStatement(
  reader: SqliteDatabase.Database,
  kept: KeptStatement<unknown>,
  mode: RowMode = 'objects',
): SqliteDatabase.Statement {
  const on = prepared[mode];
  let statements = on.get(reader);
  if (!statements) {
    statements = new Map();
    on.set(reader, statements);
  }
  let statement = statements.get(kept.name);
  if (!statement) {
    statement = reader.prepare(kept.sqliteText);
    if (mode === 'arrays') statement.raw(true);
    if (mode === 'firstColumn') statement.pluck(true);
    statements.set(kept.name, statement);
  }
  return statement;
}

/** Every row the statement gives for `values`. */
export async function readAll<Row>(
  db: Db,
  kept: KeptStatement<Row>,
  values: readonly KeptValue[],
): Promise<Row[]> {
  const handle = readHandleOf(db);
  if (handle.kind === 'sqlite') return sqliteStatement(handle.reader, kept).all(values) as Row[];
  refuseNulCharacters(values);
  const result = await handle.pool.query({
    name: kept.name,
    text: kept.postgresText,
    values: [...values],
  });
  return result.rows as Row[];
}

/** The first row the statement gives for `values`, if any. */
export async function readFirst<Row>(
  db: Db,
  kept: KeptStatement<Row>,
  values: readonly KeptValue[],
): Promise<Row | undefined> {
  const handle = readHandleOf(db);
  if (handle.kind === 'sqlite') {
    return sqliteStatement(handle.reader, kept).get(values) as Row | undefined;
  }
  return (await readAll(db, kept, values))[0];
}

const transactionKinds = new WeakMap<Tx, DatabaseKind>();

/** Which database an open transaction runs on, told by how its dialect writes a parameter. */
export function transactionKind(tx: Tx): DatabaseKind {
  let kind = transactionKinds.get(tx);
  if (!kind) {
    kind = sql`${1}`.compile(tx).sql === '?' ? 'sqlite' : 'postgres';
    transactionKinds.set(tx, kind);
  }
  return kind;
}

/** SQLite transactions whose connection their runner holds throughout (see `holdsConnection`). */
const heldConnections = new WeakMap<Tx, SqliteDatabase.Database>();

/**
 * Tells `runInTransaction` that `tx` is open on `connection` and that nothing else uses the
 * connection until `tx` ends, so kept statements may run on it straight, without Kysely's
 * queue; on SQLite each statement runs to its end at once, so the order stays the same.
 */
export function holdsConnection(tx: Tx, connection: SqliteDatabase.Database): void {
  heldConnections.set(tx, connection);
}

/**
 * Runs a kept statement on an open transaction's own connection (so it sees, and may add to,
 * what the transaction has written), without building it through Kysely.
 */
export async function runInTransaction<Row>(
  tx: Tx,
  kept: KeptStatement<Row>,
  values: readonly KeptValue[],
): Promise<Row[]> {
  const connection = heldConnections.get(tx);
  if (connection !== undefined) {
    const statement = sqliteStatement(connection, kept);
    if (statement.reader) return statement.all(values) as Row[];
    statement.run(values);
    return [];
  }
  const text = transactionKind(tx) === 'sqlite' ? kept.sqliteText : kept.postgresText;
  const result = await tx.executeQuery<Row>(CompiledQuery.raw(text, [...values]));
  return [...result.rows];
}

/**
 * Every row the statement gives for `values`, each as its values in the statement's column
 * order: for reads that write their answer row by row and need no object per row.
 */
export async function readRaw(
  db: Db,
  kept: KeptStatement<unknown>,
  values: readonly KeptValue[],
): Promise<unknown[][]> {
  const handle = readHandleOf(db);
  if (handle.kind === 'sqlite') {
    return sqliteStatement(handle.reader, kept, 'arrays').all(values) as unknown[][];
  }
  refuseNulCharacters(values);
  const result = await handle.pool.query<unknown[]>({
    name: kept.name,
    text: kept.postgresText,
    values: [...values],
    rowMode: 'array',
  });
  return result.rows;
}

/** The first column of every row the statement gives for `values`, without a row each. */
export async function readFirstColumn<Value>(
  db: Db,
  kept: KeptStatement<Value>,
  values: readonly KeptValue[],
): Promise<Value[]> {
  const handle = readHandleOf(db);
  if (handle.kind === 'sqlite') {
    return sqliteStatement(handle.reader, kept, 'firstColumn').all(values) as Value[];
  }
  return (await readRaw(db, kept, values)).map((row) => row[0] as Value);
}

import { PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { failures } from '../errors';

/** Connections each service instance keeps open at most. */
export const POSTGRES_POOL_SIZE = 10;

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/**
 * pg returns bigint (what count(*) and sum(integer) give) and numeric as strings, since they may
 * not fit a JavaScript number. Ours are counts and whole rupees, far below 2^53, so they are read
 * as numbers: the modules then see the same values as on SQLite.
 */
function readNumber(text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || (Number.isInteger(n) && !Number.isSafeInteger(n))) {
    throw new Error(`A database number is out of range: ${text}`);
  }
  return n;
}

const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if ((oid === INT8_OID || oid === NUMERIC_OID) && format !== 'binary') return readNumber;
    return format === 'binary'
      ? pg.types.getTypeParser(oid, 'binary')
      : pg.types.getTypeParser(oid);
  }) as typeof pg.types.getTypeParser,
};

/**
 * PostgreSQL text cannot hold U+0000 and refuses a query that carries one, where SQLite stores
 * or looks it up like any other character. Such a value comes only from a request nobody's app
 * sends, so it is refused as a bad request before it reaches the server.
 */
export function refuseNulCharacters(parameters: ReadonlyArray<unknown>): void {
  for (const p of parameters) {
    if (typeof p === 'string' && p.includes('\u0000')) throw failures.validation();
  }
}

/**
 * Distinct statement texts looked at for a name, at most: the hot paths repeat a few texts,
 * while texts that differ by their lists (an IN of n values) would each take a name for good.
 */
const MAX_NAMED_STATEMENTS = 500;
/** Statements that are planned: preparing one once per connection spares its parse and plan. */
const PLANNED = /^\s*(select|insert|update|delete|with)\b/i;
/**
 * A `*` that stands for a table's columns (`select *`, `t.*`, `returning *`; not `count(*)`):
 * once another instance of the service adds a column, the server refuses to run such a
 * statement prepared before ("cached plan must not change result type"), so it stays unnamed.
 */
const WHOLE_ROWS = /(?<!\()\*(?!\))/;

/**
 * Names for statement texts, the same on every connection of a pool: the server parses and
 * plans a named statement once per connection, where an unnamed one is parsed and planned again
 * each time it runs.
 */
function statementNames(): (text: string) => string | undefined {
  // Null for a text that is not to be named, so it is looked at once.
  const names = new Map<string, string | null>();
  let named = 0;
  return (text) => {
    let name = names.get(text);
    if (name === undefined) {
      if (names.size >= MAX_NAMED_STATEMENTS) return undefined;
      name = PLANNED.test(text) && !WHOLE_ROWS.test(text) ? `q${++named}` : null;
      names.set(text, name);
    }
    return name ?? undefined;
  };
}

/** The pool as Kysely sees it, with every query's values checked first. */
function guardedPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const nameOf = statementNames();
  return {
    async connect() {
      const client = await pool.connect();
      let guarded = clients.get(client);
      if (!guarded) {
        // Only the (sql, values) form is ever called: the dialect is given no cursor class.
        const query = ((sql: string, parameters: ReadonlyArray<unknown>) => {
          refuseNulCharacters(parameters);
          return client.query({ name: nameOf(sql), text: sql, values: [...parameters] });
        }) as unknown as PostgresPoolClient['query'];
        guarded = { query, release: (destroy?: boolean) => client.release(destroy) };
        clients.set(client, guarded);
      }
      return guarded;
    },
    end: () => pool.end(),
  };
}

const pools = new WeakMap<PostgresDialect, pg.Pool>();

/** The pool behind a dialect made by `postgresDialect`, for the statements kept outside Kysely. */
export function poolOf(dialect: PostgresDialect): pg.Pool {
  const pool = pools.get(dialect);
  if (!pool) throw new Error('This dialect was not made by postgresDialect.');
  return pool;
}

/** A Kysely dialect over a pool of connections to the PostgreSQL server at `url`. */
export function postgresDialect(url: string): PostgresDialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: POSTGRES_POOL_SIZE,
    types,
    // A request waiting this long for a connection is answered with an error, not left hanging.
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
  });
  // An idle connection dropped by the server (a restart, a failover) must not end the process;
  // the pool opens a new one for the next query.
  pool.on('error', () => {});
  const dialect = new PostgresDialect({ pool: guardedPool(pool) });
  pools.set(dialect, pool);
  return dialect;
}

import { PostgresDialect } from 'kysely';
import pg from 'pg';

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
  return new PostgresDialect({ pool });
}

import { randomBytes } from 'node:crypto';
import pg from 'pg';

/*
 * Where a test service keeps its data. By default an SQLite file in the test's own folder; with
 * TEST_DATABASE_URL set to a PostgreSQL server, a database of its own on that server, made here
 * and dropped again when the test is done, so test files running at once never meet. (A schema
 * each would be cheaper, but the migrator lists the tables of every schema, and that listing
 * fails while another test drops its schema.)
 */

export interface TestDatabase {
  /** Settings to give the service: DATABASE_URL on PostgreSQL, nothing on SQLite. */
  readonly env: Readonly<Record<string, string>>;
  readonly kind: 'sqlite' | 'postgres';
  /** Removes what `createTestDatabase` made. */
  drop(): Promise<void>;
}

export const testPostgresUrl = (): string | null => {
  const url = process.env.TEST_DATABASE_URL?.trim();
  return url ? url : null;
};

export const onPostgres = (): boolean => testPostgresUrl() !== null;

/** `url` pointing at the database `name` on the same server. */
export function urlOfDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function createTestDatabase(): Promise<TestDatabase> {
  const url = testPostgresUrl();
  if (url === null) return { env: {}, kind: 'sqlite', drop: async () => {} };
  const name = `mintora_test_${randomBytes(6).toString('hex')}`;
  await withClient(url, (c) => c.query(`create database ${name}`));
  let dropped = false;
  return {
    env: { DATABASE_URL: urlOfDatabase(url, name) },
    kind: 'postgres',
    async drop() {
      if (dropped) return;
      dropped = true;
      // A service a test started again may still hold connections: they are ended with it.
      await withClient(url, (c) => c.query(`drop database if exists ${name} with (force)`));
    },
  };
}

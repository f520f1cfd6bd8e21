import type { Kysely, Migration } from 'kysely';

/*
 * Request counts per address and group of routes, kept in the database so every process of the
 * service (and every instance on one PostgreSQL database) counts against the same limit. One row
 * per key holds its current fixed window: when it started (ms since the epoch) and its count.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const sharedCounters: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('rate_limit_windows')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('started_at', 'bigint', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .execute();
    // Expired windows are swept by their start.
    await db.schema
      .createIndex('rate_limit_windows_started_at')
      .on('rate_limit_windows')
      .column('started_at')
      .execute();
  },
  // Only counts of the last minutes are lost.
  async down(db: AnyDb) {
    await db.schema.dropTable('rate_limit_windows').execute();
  },
};

import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

/*
 * The levels join the cached data: each process keeps the (small, admin-edited) packages table,
 * and the database raises its revision in the same transaction as any change to it, as it does
 * for the videos.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const onPostgres = (db: AnyDb) => db.getExecutor().adapter instanceof PostgresAdapter;

const SQLITE_EVENTS = ['insert', 'update', 'delete'] as const;

export const packagesRevision: Migration = {
  async up(db: AnyDb) {
    await db.insertInto('cache_revisions').values({ name: 'packages', revision: 0 }).execute();
    const bump = sql.raw(
      "update cache_revisions set revision = revision + 1 where name = 'packages'",
    );
    if (onPostgres(db)) {
      await sql`create function raise_packages_revision() returns trigger language plpgsql as $$
        begin ${bump}; return null; end $$`.execute(db);
      await sql`create trigger packages_revision after insert or update or delete on packages
        for each statement execute function raise_packages_revision()`.execute(db);
      return;
    }
    for (const event of SQLITE_EVENTS) {
      await sql`create trigger ${sql.raw(`packages_revision_${event}`)} after ${sql.raw(event)}
        on packages begin ${bump}; end`.execute(db);
    }
  },
  async down(db: AnyDb) {
    if (onPostgres(db)) {
      await sql`drop trigger packages_revision on packages`.execute(db);
      await sql`drop function raise_packages_revision()`.execute(db);
    } else {
      for (const event of SQLITE_EVENTS) {
        await sql`drop trigger ${sql.raw(`packages_revision_${event}`)}`.execute(db);
      }
    }
    await db.deleteFrom('cache_revisions').where('name', '=', 'packages').execute();
  },
};

import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

/*
 * A revision number per kind of cached data, raised by the database itself in the same
 * transaction as any change to what is cached, so every process of the service (and every
 * instance on one PostgreSQL database) can tell with one cheap read whether its copy still
 * holds. Today's video list is cached; any write to "videos" raises its revision.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const onPostgres = (db: AnyDb) => db.getExecutor().adapter instanceof PostgresAdapter;

const SQLITE_EVENTS = ['insert', 'update', 'delete'] as const;

export const cacheRevisions: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('cache_revisions')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('revision', 'integer', (c) => c.notNull())
      .execute();
    await db.insertInto('cache_revisions').values({ name: 'videos', revision: 0 }).execute();
    const bump = sql.raw(
      "update cache_revisions set revision = revision + 1 where name = 'videos'",
    );
    if (onPostgres(db)) {
      await sql`create function raise_videos_revision() returns trigger language plpgsql as $$
        begin ${bump}; return null; end $$`.execute(db);
      await sql`create trigger videos_revision after insert or update or delete on videos
        for each statement execute function raise_videos_revision()`.execute(db);
      return;
    }
    for (const event of SQLITE_EVENTS) {
      await sql`create trigger ${sql.raw(`videos_revision_${event}`)} after ${sql.raw(event)}
        on videos begin ${bump}; end`.execute(db);
    }
  },
  async down(db: AnyDb) {
    if (onPostgres(db)) {
      await sql`drop trigger videos_revision on videos`.execute(db);
      await sql`drop function raise_videos_revision()`.execute(db);
    } else {
      for (const event of SQLITE_EVENTS) {
        await sql`drop trigger ${sql.raw(`videos_revision_${event}`)}`.execute(db);
      }
    }
    await db.schema.dropTable('cache_revisions').execute();
  },
};

import type { Kysely, Migration } from 'kysely';

/*
 * The members' inbox: one row per event that moved a member's money or level, keyed by the
 * event so it is written once, and read newest first per member.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const notifications: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('notifications')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('event_key', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('location', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('read_at', 'text')
      .addUniqueConstraint('notifications_event_key', ['event_key'])
      .execute();
    await db.schema
      .createIndex('notifications_user_created')
      .on('notifications')
      .columns(['user_id', 'created_at', 'id'])
      .execute();
    await db.schema
      .createIndex('notifications_user_unread')
      .on('notifications')
      .columns(['user_id', 'read_at'])
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('notifications').execute();
  },
};

import type { Kysely, Migration } from 'kysely';

/*
 * The members' inbox: one row per event that moved a member's money or level, keyed by the
 * event so it is written once, and read newest first per member. Each row is also the outbox of
 * its push: due from `push_due_at` until sent or given up. The phones that receive pushes, and
 * the push service's receipts still to be read. Members may also ask for the same by e-mail.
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
      // Null once sent, given up, or when there is nothing to send.
      .addColumn('push_due_at', 'text')
      .addColumn('push_attempts', 'integer', (c) => c.notNull().defaultTo(0))
      // Null once mailed, or skipped for a member who has not asked for mail.
      .addColumn('mail_due_at', 'text')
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
    await db.schema
      .createIndex('notifications_push_due')
      .on('notifications')
      .column('push_due_at')
      .execute();

    await db.schema
      .createIndex('notifications_mail_due')
      .on('notifications')
      .column('mail_due_at')
      .execute();
    // Off until the member turns it on in the app's settings.
    await db.schema
      .alterTable('users')
      .addColumn('notify_by_email', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('push_devices')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      // The session that registered it: signing out of that session removes it.
      .addColumn('session_id', 'text', (c) => c.notNull())
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('push_devices_token', ['token'])
      .execute();
    await db.schema.createIndex('push_devices_user').on('push_devices').column('user_id').execute();
    await db.schema
      .createIndex('push_devices_session')
      .on('push_devices')
      .column('session_id')
      .execute();

    await db.schema
      .createTable('push_receipts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('push_receipts_created')
      .on('push_receipts')
      .column('created_at')
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('push_receipts').execute();
    await db.schema.dropTable('push_devices').execute();
    await db.schema.dropTable('notifications').execute();
    await db.schema.alterTable('users').dropColumn('notify_by_email').execute();
  },
};

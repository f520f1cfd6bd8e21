import { sql, type Kysely, type Migration } from 'kysely';

/*
 * Each member's language, for the notifications and mail the service writes to them. Members
 * who joined before it read English, the app's only language until then.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const memberLanguage: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('users')
      .addColumn('language', 'text', (c) =>
        c.notNull().defaultTo('en').check(sql.raw("language in ('en', 'ur')")),
      )
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.alterTable('users').dropColumn('language').execute();
  },
};

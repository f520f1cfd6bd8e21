import type { Kysely, Migration } from 'kysely';

/*
 * Each notification keeps the facts it tells of (JSON), so that it is worded in the member's
 * language whenever it is read, pushed or mailed. Rows written before keep their English title
 * and body, and are shown with those.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const noticeFacts: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('notifications').addColumn('facts', 'text').execute();
  },

  async down(db: AnyDb) {
    await db.schema.alterTable('notifications').dropColumn('facts').execute();
  },
};

import { sql, type Kysely, type Migration } from 'kysely';

/*
 * Operators' second sign-in step: one authenticator per admin (its secret sealed with the
 * service's key), ten one-time recovery codes kept as hashes, the short-lived challenge
 * between the password and the code, and on each session the step that completed it.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const operatorTwoFactor: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('operator_authenticators')
      .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
      .addColumn('secret_sealed', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      // Null while the admin has not yet confirmed it with a first code.
      .addColumn('confirmed_at', 'text')
      // The last time step a code was accepted for: a code is never accepted twice.
      .addColumn('last_time_step', 'integer')
      .execute();
    await db.schema
      .createTable('operator_recovery_codes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('code_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .execute();
    await db.schema
      .createIndex('operator_recovery_codes_user')
      .on('operator_recovery_codes')
      .column('user_id')
      .execute();
    await db.schema
      .createTable('sign_in_challenges')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .execute();
    await db.schema
      .alterTable('sessions')
      .addColumn('second_factor', 'text', (c) =>
        c.check(sql`second_factor in ('CODE', 'RECOVERY_CODE', 'ENROLMENT')`),
      )
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.alterTable('sessions').dropColumn('second_factor').execute();
    await db.schema.dropTable('sign_in_challenges').execute();
    await db.schema.dropTable('operator_recovery_codes').execute();
    await db.schema.dropTable('operator_authenticators').execute();
  },
};

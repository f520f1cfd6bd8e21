/*
 * Builds eight tables with their indexes in `up` and takes them away in `down`. Tables are created
 * in the order their foreign keys need: `packages` before `users`, `users` before `sessions` and
 * `password_resets`, and `sessions` before `refresh_tokens`. Each statement is awaited before the
 * next, so that order holds at run time too. Limits on numbers and on fixed sets of words are
 * checks in the tables themselves, so a write that breaks one fails whichever code makes it.
 */
import { sql, type Kysely, type Migration } from 'kysely';

/*
 * The accounts, their sessions and the level catalogue. Written with the schema builder only,
 * so the same migration runs on SQLite and PostgreSQL.
 */

const nonNegative = (column: string) => sql.raw(`${column} >= 0`);

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * Neither direction tests whether a table is there first: `up` fails on a table that already
 * exists and `down` on one that doesn't, so both rely on the migrator's record of what has run.
 */
export const accountsAndCatalogue: Migration = {
  async up(db: AnyDb) {
    // `max_total_earnings` and `trial_days` may be null, and a check passes on null because `null
    // >= 0` is not false. `tier` is unique, so two levels can't share a rank. `is_released` is an
    // integer held to 0 or 1, as SQLite has no boolean column type.
    await db.schema
      .createTable('packages')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('tier', 'integer', (c) => c.notNull().unique().check(nonNegative('tier')))
      .addColumn('price', 'integer', (c) => c.notNull().check(nonNegative('price')))
      .addColumn('daily_task_limit', 'integer', (c) =>
        c.notNull().check(nonNegative('daily_task_limit')),
      )
      .addColumn('reward_per_task', 'integer', (c) =>
        c.notNull().check(nonNegative('reward_per_task')),
      )
      .addColumn('max_total_earnings', 'integer', (c) => c.check(nonNegative('max_total_earnings')))
      .addColumn('trial_days', 'integer', (c) => c.check(nonNegative('trial_days')))
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_released', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(1)
          .check(sql`is_released in (0, 1)`),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // The builder is kept in a variable and sends nothing until `execute` below. Uniqueness rests
    // on `email_lower`, not on `email`. `referred_by_id` points back into this same table and is
    // null for a member without an inviter.
    let users = db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('email_lower', 'text', (c) => c.notNull().unique())
      .addColumn('full_name', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) =>
        c
          .notNull()
          .defaultTo('MEMBER')
          .check(sql`role in ('MEMBER', 'ADMIN')`),
      )
      .addColumn('referral_code', 'text', (c) => c.notNull().unique())
      .addColumn('referred_by_id', 'text', (c) => c.references('users.id'))
      .addColumn('referral_applied_at', 'text');
    // These columns start at 0 and can't go below it: taking 50 from a `balance_available` of 30
    // would leave -20, and the database refuses the update.
    for (const money of [
      'balance_available',
      'balance_pending',
      'total_earned',
      'total_withdrawn',
      'total_upgrade_credits',
      'total_referral_earnings',
      'total_videos_watched',
    ]) {
      // Kysely builders are immutable, so `addColumn` returns a new one; without the assignment
      // the column would be missing from the table.
      users = users.addColumn(money, 'integer', (c) =>
        c.notNull().defaultTo(0).check(nonNegative(money)),
      );
    }
    // Both level references may be null, for a member with no current level or no next one
    // waiting.
    await users
      .addColumn('active_package_id', 'text', (c) => c.references('packages.id'))
      .addColumn('active_package_activated_at', 'text')
      .addColumn('pending_package_id', 'text', (c) => c.references('packages.id'))
      .addColumn('pending_package_effective_day_key', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addColumn('last_login_at', 'text')
      .addColumn('password_changed_at', 'text', (c) => c.notNull())
      .execute();
    // Neither SQLite nor PostgreSQL indexes the referring side of a foreign key by itself; without
    // this, finding the members one person invited would scan the table.
    await db.schema.createIndex('users_referred_by').on('users').column('referred_by_id').execute();

    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('last_used_at', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'text')
      .addColumn('revoked_reason', 'text')
      .execute();
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

    // `session_id` is not unique, so one session can have many tokens, while the primary key keeps
    // a hash from being stored twice.
    await db.schema
      .createTable('refresh_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .execute();
    await db.schema
      .createIndex('refresh_tokens_session')
      .on('refresh_tokens')
      .column('session_id')
      .execute();

    await db.schema
      .createTable('password_resets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .execute();
    // Column order matters: the member comes first, so one member's rows can be narrowed by time
    // within the index.
    await db.schema
      .createIndex('password_resets_user')
      .on('password_resets')
      .columns(['user_id', 'created_at'])
      .execute();

    // There is no reference to `users`, so a failure can be stored for an address that has no
    // account.
    await db.schema
      .createTable('login_failures')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email_lower', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('login_failures_email')
      .on('login_failures')
      .columns(['email_lower', 'created_at'])
      .execute();
    // The index above leads with `email_lower` and can't narrow a search by time alone, which this
    // one does.
    await db.schema
      .createIndex('login_failures_created')
      .on('login_failures')
      .column('created_at')
      .execute();

    await db.schema
      .createTable('mail_outbox')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('to_address', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('body_text', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('mail_outbox_created')
      .on('mail_outbox')
      .column('created_at')
      .execute();

    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
  },

  async down(db: AnyDb) {
    // Referring tables go before the tables they refer to, since PostgreSQL refuses to drop a
    // table that another's foreign key still needs. `packages` is last because `users` points at
    // it. Indexes go with their tables.
    for (const table of [
      'settings',
      'mail_outbox',
      'login_failures',
      'password_resets',
      'refresh_tokens',
      'sessions',
      'users',
      'packages',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};

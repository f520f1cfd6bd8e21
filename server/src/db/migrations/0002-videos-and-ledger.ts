/*
 * Adds four tables and extends the existing `users` table with a column and an index. A row in
 * `video_completions` ties together a member, a video, a level and the ledger entry that credited
 * it, so that table comes after `videos` and `ledger_entries`. The word lists below become checks
 * inside the tables, and `down` undoes both the new tables and the changes to `users`.
 */
import { sql, type Kysely, type Migration } from 'kysely';

/*
 * The daily videos and their completions, the ledger of every money movement, the activity
 * feed, and the running total of approved purchases on each member. Schema builder only, so the
 * same migration runs on SQLite and PostgreSQL.
 */

const check = (condition: string) => sql.raw(condition);
/**
 * Builds a condition such as `direction in ('CREDIT', 'DEBIT')`. The values are written into the
 * SQL text because a table definition can't take bound parameters. They are not escaped, so a
 * value holding a quote would break the statement; the callers here pass constants.
 */
const inList = (column: string, values: readonly string[]) =>
  sql.raw(`${column} in (${values.map((v) => `'${v}'`).join(', ')})`);

/**
 * The list is fixed into the table when this runs. Editing it later changes nothing in a database
 * already migrated: a new type needs a migration of its own, or its inserts are refused.
 */
const TRANSACTION_TYPES = [
  'EARNING',
  'REFERRAL_BONUS',
  'MILESTONE_BONUS',
  'WITHDRAWAL_HOLD',
  'WITHDRAWAL_PAID',
  'WITHDRAWAL_REFUND',
  'UPGRADE_CREDIT',
  'ADJUSTMENT',
];
/**
 * Two of these names also appear in the list above, but each list guards its own table, so adding
 * a word to one doesn't admit it in the other.
 */
const ACTIVITY_KINDS = [
  'REGISTERED',
  'JOIN',
  'UPGRADE',
  'WITHDRAWAL_REQUESTED',
  'WITHDRAWAL_PAID',
  'REFERRAL_BONUS',
];

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const videosAndLedger: Migration = {
  async up(db: AnyDb) {
    // The default is needed because `users` may already hold rows: they get 0, where a NOT NULL
    // column without a default would be refused.
    await db.schema
      .alterTable('users')
      .addColumn('total_recharged', 'integer', (c) =>
        c.notNull().defaultTo(0).check(check('total_recharged >= 0')),
      )
      .execute();

    // `day_key` is null for a video that belongs to no particular day. `removed_at` lets a video
    // be marked as removed while its row stays for the completions that refer to it.
    await db.schema
      .createTable('videos')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('source_type', 'text', (c) =>
        c.notNull().check(inList('source_type', ['YOUTUBE', 'UPLOAD', 'EXTERNAL'])),
      )
      .addColumn('video_url', 'text', (c) => c.notNull())
      .addColumn('thumbnail_url', 'text')
      .addColumn('duration_seconds', 'integer', (c) =>
        c.notNull().check(check('duration_seconds > 0')),
      )
      .addColumn('day_key', 'text')
      .addColumn('posted_by_id', 'text', (c) => c.references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('removed_at', 'text')
      .execute();
    // With the day first, one day's videos can be read in the order of `created_at` without a
    // separate sort.
    await db.schema
      .createIndex('videos_day')
      .on('videos')
      .columns(['day_key', 'created_at'])
      .execute();

    // `amount` is above zero and `direction` carries the sign: a debit of 30 is stored as 30 with
    // `DEBIT`. `seq` counts within one member, so two members may both have entry 1, but if two
    // writers pick the same next number for one member, the second insert fails. `reference_id`
    // has no foreign key, so it can point at different kinds of things, told apart by
    // `reference_kind`.
    await db.schema
      .createTable('ledger_entries')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('seq', 'integer', (c) => c.notNull().check(check('seq > 0')))
      .addColumn('type', 'text', (c) => c.notNull().check(inList('type', TRANSACTION_TYPES)))
      .addColumn('direction', 'text', (c) =>
        c.notNull().check(inList('direction', ['CREDIT', 'DEBIT'])),
      )
      .addColumn('amount', 'integer', (c) => c.notNull().check(check('amount > 0')))
      .addColumn('balance_after', 'integer', (c) => c.notNull().check(check('balance_after >= 0')))
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('reference_kind', 'text')
      .addColumn('reference_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('ledger_entries_member_seq', ['user_id', 'seq'])
      .execute();
    // Pages of the history (newest first), with or without a type filter, and period sums.
    await db.schema
      .createIndex('ledger_entries_member_type')
      .on('ledger_entries')
      .columns(['user_id', 'type', 'seq'])
      .execute();
    await db.schema
      .createIndex('ledger_entries_member_created')
      .on('ledger_entries')
      .columns(['user_id', 'created_at'])
      .execute();

    // `ledger_entry_id` is required and unique, so the ledger entry must be inserted first and can
    // back one completion at most. The same member and video are refused twice on one `day_key`
    // but accepted on the next, and an idempotency key likewise counts within one member's day.
    // `package_tier` is copied into the row, so a later change to the level leaves it as it was.
    await db.schema
      .createTable('video_completions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('video_id', 'text', (c) => c.notNull().references('videos.id'))
      .addColumn('day_key', 'text', (c) => c.notNull())
      .addColumn('package_id', 'text', (c) => c.notNull().references('packages.id'))
      .addColumn('package_tier', 'integer', (c) => c.notNull().check(check('package_tier >= 0')))
      .addColumn('reward_amount', 'integer', (c) => c.notNull().check(check('reward_amount >= 0')))
      .addColumn('watched_seconds', 'integer', (c) =>
        c.notNull().check(check('watched_seconds >= 0')),
      )
      .addColumn('ledger_entry_id', 'text', (c) =>
        c.notNull().unique().references('ledger_entries.id'),
      )
      .addColumn('idempotency_key', 'text', (c) => c.notNull())
      .addColumn('request_fingerprint', 'text', (c) => c.notNull())
      .addColumn('response_json', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      // The two guards against a double credit, whatever runs at the same time.
      .addUniqueConstraint('video_completions_once_a_day', ['user_id', 'video_id', 'day_key'])
      .addUniqueConstraint('video_completions_key', ['user_id', 'day_key', 'idempotency_key'])
      .execute();
    await db.schema
      .createIndex('video_completions_member_created')
      .on('video_completions')
      .columns(['user_id', 'created_at'])
      .execute();
    await db.schema
      .createIndex('video_completions_member_package')
      .on('video_completions')
      .columns(['user_id', 'package_id'])
      .execute();

    // `package_name` is text and not a reference, so an event keeps the name it was written with
    // after a level is renamed.
    await db.schema
      .createTable('activity_events')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('kind', 'text', (c) => c.notNull().check(inList('kind', ACTIVITY_KINDS)))
      .addColumn('package_name', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('activity_events_created')
      .on('activity_events')
      .column('created_at')
      .execute();
    await db.schema.createIndex('users_created').on('users').column('created_at').execute();
  },

  async down(db: AnyDb) {
    // `users` outlives this `down`, so its index has to be dropped by name; the indexes on the
    // four new tables go with them.
    await db.schema.dropIndex('users_created').execute();
    // `video_completions` goes before `ledger_entries` and `videos`, because it refers to both.
    for (const table of ['activity_events', 'video_completions', 'ledger_entries', 'videos']) {
      await db.schema.dropTable(table).execute();
    }
    // The check was declared on the column, so it goes with it. The totals are lost: running `up`
    // again starts every member at 0.
    await db.schema.alterTable('users').dropColumn('total_recharged').execute();
  },
};

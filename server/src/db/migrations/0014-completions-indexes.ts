import type { Kysely, Migration } from 'kysely';

/*
 * The indexes a completion writes and reads. Its two unique keys stay (once a day per video,
 * once a day per idempotency key); the second also finds the member's day, and through their
 * latest day their last completion, so the index on the time of completion goes. What a member
 * earned on a level is summed from the index alone, so that index carries the amount.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const completionsIndexes: Migration = {
  async up(db: AnyDb) {
    await db.schema.dropIndex('video_completions_member_created').execute();
    await db.schema.dropIndex('video_completions_member_package').execute();
    await db.schema
      .createIndex('video_completions_member_level')
      .on('video_completions')
      .columns(['user_id', 'package_id', 'reward_amount'])
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropIndex('video_completions_member_level').execute();
    await db.schema
      .createIndex('video_completions_member_package')
      .on('video_completions')
      .columns(['user_id', 'package_id'])
      .execute();
    await db.schema
      .createIndex('video_completions_member_created')
      .on('video_completions')
      .columns(['user_id', 'created_at'])
      .execute();
  },
};

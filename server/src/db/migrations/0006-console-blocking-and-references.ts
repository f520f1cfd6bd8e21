import { sql, type Kysely, type Migration } from 'kysely';
import { referenceKey } from '../../domain/payment-reference';

/*
 * What the operators' console needs: members can be blocked (and keep their money and
 * records), each payment's reference is kept in its compared form with an index so shared
 * references are found at once, videos have an order within their day, and the audit trail and
 * the payout queue can be filtered without scanning them.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const consoleBlockingAndReferences: Migration = {
  async up(db: AnyDb) {
    // One column per statement: SQLite adds a single column per ALTER TABLE.
    await db.schema.alterTable('users').addColumn('blocked_at', 'text').execute();
    await db.schema.alterTable('users').addColumn('blocked_reason', 'text').execute();
    // The admin who blocked; a plain id, like the audit trail's, so the column can be dropped.
    await db.schema.alterTable('users').addColumn('blocked_by_id', 'text').execute();

    await db.schema
      .alterTable('purchases')
      .addColumn('reference_key', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    const rows: { id: string; transaction_reference: string }[] = await db
      .selectFrom('purchases')
      .select(['id', 'transaction_reference'])
      .execute();
    for (const row of rows) {
      await db
        .updateTable('purchases')
        .set({ reference_key: referenceKey(row.transaction_reference) })
        .where('id', '=', row.id)
        .execute();
    }
    await db.schema
      .createIndex('purchases_reference_key')
      .on('purchases')
      .columns(['reference_key', 'id'])
      .execute();

    await db.schema
      .alterTable('videos')
      .addColumn('position', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`position >= 0`),
      )
      .execute();
    await db.schema
      .createIndex('videos_day_position')
      .on('videos')
      .columns(['day_key', 'position', 'created_at'])
      .execute();

    await db.schema
      .createIndex('audit_log_actor_seq')
      .on('audit_log')
      .columns(['actor_id', 'seq'])
      .execute();
    await db.schema
      .createIndex('audit_log_action_seq')
      .on('audit_log')
      .columns(['action', 'seq'])
      .execute();
    await db.schema.createIndex('audit_log_created').on('audit_log').column('created_at').execute();
    await db.schema
      .createIndex('withdrawals_method_status_created')
      .on('withdrawals')
      .columns(['payout_method', 'status', 'created_at'])
      .execute();
  },

  async down(db: AnyDb) {
    for (const index of [
      'withdrawals_method_status_created',
      'audit_log_created',
      'audit_log_action_seq',
      'audit_log_actor_seq',
      'videos_day_position',
      'purchases_reference_key',
    ]) {
      await db.schema.dropIndex(index).execute();
    }
    await db.schema.alterTable('videos').dropColumn('position').execute();
    await db.schema.alterTable('purchases').dropColumn('reference_key').execute();
    for (const column of ['blocked_by_id', 'blocked_reason', 'blocked_at']) {
      await db.schema.alterTable('users').dropColumn(column).execute();
    }
  },
};

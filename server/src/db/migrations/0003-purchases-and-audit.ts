import { sql, type Kysely, type Migration } from 'kysely';

/*
 * Members' payments for levels with their proofs, and the trail of what admins did. Written with
 * the schema builder only, so the same migration runs on SQLite and PostgreSQL.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const purchasesAndAudit: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('purchases')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('package_id', 'text', (c) => c.notNull().references('packages.id'))
      .addColumn('type', 'text', (c) => c.notNull().check(sql`type in ('PURCHASE', 'UPGRADE')`))
      .addColumn('status', 'text', (c) =>
        c
          .notNull()
          .defaultTo('PENDING')
          .check(sql`status in ('PENDING', 'APPROVED', 'REJECTED')`),
      )
      .addColumn('price_at_purchase', 'integer', (c) =>
        c.notNull().check(sql`price_at_purchase >= 0`),
      )
      .addColumn('transaction_reference', 'text', (c) => c.notNull())
      .addColumn('user_note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('proof_file', 'text', (c) => c.notNull().unique())
      .addColumn('proof_content_type', 'text', (c) => c.notNull())
      .addColumn('rejection_reason', 'text')
      .addColumn('upgrade_credit', 'integer', (c) => c.check(sql`upgrade_credit >= 0`))
      .addColumn('reviewed_at', 'text')
      .addColumn('reviewed_by_id', 'text', (c) => c.references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('purchases_user_created')
      .on('purchases')
      .columns(['user_id', 'created_at'])
      .execute();
    await db.schema
      .createIndex('purchases_status_created')
      .on('purchases')
      .columns(['status', 'created_at'])
      .execute();
    // One payment under review per member, held by the database itself: two submissions that
    // race past the service's own check cannot both be stored.
    await db.schema
      .createIndex('purchases_one_pending_per_user')
      .on('purchases')
      .column('user_id')
      .unique()
      .where(sql.ref('status'), '=', 'PENDING')
      .execute();

    await db.schema
      .createTable('audit_log')
      .addColumn('id', 'text', (c) => c.primaryKey())
      // 1, 2, 3… in the order lines were written, whatever the clock said.
      .addColumn('seq', 'integer', (c) => c.notNull().unique())
      .addColumn('actor_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('target_type', 'text', (c) => c.notNull())
      .addColumn('target_id', 'text', (c) => c.notNull())
      .addColumn('details', 'text', (c) => c.notNull().defaultTo('{}'))
      .addColumn('via', 'text', (c) => c.notNull().check(sql`via in ('HTTP', 'CLI')`))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('audit_log_target')
      .on('audit_log')
      .columns(['target_type', 'target_id'])
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('audit_log').execute();
    await db.schema.dropTable('purchases').execute();
  },
};

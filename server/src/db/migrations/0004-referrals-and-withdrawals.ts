import { sql, type Kysely, type Migration } from 'kysely';

/*
 * Referral bonuses three teams deep, milestone bonuses and withdrawal requests. Each member
 * carries their inviter chain (Team A, B and C inviters) and their first deposit, so that a
 * team report is a few index range reads however large the team. Schema builder and plain
 * portable SQL only, so the same migration runs on SQLite and PostgreSQL.
 */

const check = (condition: string) => sql.raw(condition);

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const TEAMS = ['a', 'b', 'c'] as const;

export const referralsAndWithdrawals: Migration = {
  async up(db: AnyDb) {
    // One column per statement: SQLite adds a single column per ALTER TABLE.
    for (const team of TEAMS) {
      await db.schema
        .alterTable('users')
        .addColumn(`inviter_${team}_id`, 'text', (c) => c.references('users.id'))
        .execute();
    }
    await db.schema
      .alterTable('users')
      .addColumn('first_deposit_amount', 'integer', (c) =>
        c.check(check('first_deposit_amount >= 0')),
      )
      .execute();
    await db.schema.alterTable('users').addColumn('first_deposit_at', 'text').execute();
    await db.schema
      .alterTable('users')
      .addColumn('first_deposit_package_id', 'text', (c) => c.references('packages.id'))
      .execute();

    // The chains of members who signed up before this migration: A is who invited them, B is
    // that inviter's A, C that inviter's B (filled in that order).
    await db
      .updateTable('users')
      .set({ inviter_a_id: sql.ref('referred_by_id') })
      .where('referred_by_id', 'is not', null)
      .execute();
    for (const [column, parentColumn] of [
      ['inviter_b_id', 'inviter_a_id'],
      ['inviter_c_id', 'inviter_b_id'],
    ] as const) {
      await db
        .updateTable('users')
        .set({
          [column]: db
            .selectFrom('users as parent')
            .select(`parent.${parentColumn}`)
            .whereRef('parent.id', '=', 'users.referred_by_id'),
        })
        .where('referred_by_id', 'is not', null)
        .execute();
    }
    // First deposits approved before this migration.
    const firstPurchase = (column: string) =>
      db
        .selectFrom('purchases as p')
        .select(`p.${column}`)
        .whereRef('p.user_id', '=', 'users.id')
        .where('p.type', '=', 'PURCHASE')
        .where('p.status', '=', 'APPROVED')
        .orderBy('p.reviewed_at')
        .limit(1);
    await db
      .updateTable('users')
      .set({
        first_deposit_amount: firstPurchase('price_at_purchase'),
        first_deposit_at: firstPurchase('reviewed_at'),
        first_deposit_package_id: firstPurchase('package_id'),
      })
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('purchases as p')
            .select('p.id')
            .whereRef('p.user_id', '=', 'users.id')
            .where('p.type', '=', 'PURCHASE')
            .where('p.status', '=', 'APPROVED'),
        ),
      )
      .execute();

    // Each team's members newest first, and its counts, from the index alone.
    for (const team of TEAMS) {
      await db.schema
        .createIndex(`users_inviter_${team}`)
        .on('users')
        .columns([`inviter_${team}_id`, 'created_at', 'first_deposit_at'])
        .execute();
    }

    await db.schema
      .createTable('referral_rewards')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('referred_user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('beneficiary_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('level', 'text', (c) => c.notNull().check(check("level in ('A', 'B', 'C')")))
      .addColumn('status', 'text', (c) =>
        c.notNull().check(check("status in ('PAID', 'FORFEITED')")),
      )
      .addColumn('deposit_amount', 'integer', (c) =>
        c.notNull().check(check('deposit_amount >= 0')),
      )
      .addColumn('bps', 'integer', (c) => c.notNull().check(check('bps >= 0')))
      .addColumn('bonus_amount', 'integer', (c) => c.notNull().check(check('bonus_amount >= 0')))
      .addColumn('purchase_id', 'text', (c) => c.references('purchases.id'))
      .addColumn('ledger_entry_id', 'text', (c) => c.unique().references('ledger_entries.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      // A referred member's first deposit pays each team above them once, whatever runs at once.
      .addUniqueConstraint('referral_rewards_once', ['referred_user_id', 'level'])
      .execute();
    await db.schema
      .createIndex('referral_rewards_beneficiary')
      .on('referral_rewards')
      .columns(['beneficiary_id', 'level', 'status', 'bonus_amount'])
      .execute();

    await db.schema
      .createTable('milestone_payouts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('milestone_number', 'integer', (c) =>
        c.notNull().check(check('milestone_number > 0')),
      )
      .addColumn('every', 'integer', (c) => c.notNull().check(check('every > 0')))
      .addColumn('bonus_amount', 'integer', (c) => c.notNull().check(check('bonus_amount > 0')))
      .addColumn('ledger_entry_id', 'text', (c) =>
        c.notNull().unique().references('ledger_entries.id'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('milestone_payouts_once', ['user_id', 'milestone_number'])
      .execute();

    await db.schema
      .createTable('withdrawals')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('gross_amount', 'integer', (c) => c.notNull().check(check('gross_amount > 0')))
      .addColumn('payout_method', 'text', (c) =>
        c.notNull().check(check("payout_method in ('JAZZCASH', 'EASYPAISA', 'BANK')")),
      )
      .addColumn('account_title', 'text', (c) => c.notNull())
      .addColumn('account_number', 'text', (c) => c.notNull())
      .addColumn('bank_name', 'text')
      .addColumn('status', 'text', (c) =>
        c
          .notNull()
          .defaultTo('PENDING')
          .check(check("status in ('PENDING', 'APPROVED', 'REJECTED', 'PAID')")),
      )
      .addColumn('fee_amount', 'integer', (c) => c.check(check('fee_amount >= 0')))
      .addColumn('net_amount', 'integer', (c) => c.check(check('net_amount >= 0')))
      .addColumn('transaction_reference', 'text')
      .addColumn('rejection_reason', 'text')
      .addColumn('approved_at', 'text')
      .addColumn('approved_by_id', 'text', (c) => c.references('users.id'))
      .addColumn('paid_at', 'text')
      .addColumn('paid_by_id', 'text', (c) => c.references('users.id'))
      .addColumn('rejected_at', 'text')
      .addColumn('rejected_by_id', 'text', (c) => c.references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      // What was sent and what was kept always add up to what was held.
      .addCheckConstraint(
        'withdrawals_fee_and_net',
        check(
          '(fee_amount is null and net_amount is null) or fee_amount + net_amount = gross_amount',
        ),
      )
      .execute();
    await db.schema
      .createIndex('withdrawals_user_created')
      .on('withdrawals')
      .columns(['user_id', 'created_at'])
      .execute();
    await db.schema
      .createIndex('withdrawals_status_created')
      .on('withdrawals')
      .columns(['status', 'created_at'])
      .execute();
    // One open request per member, held by the database itself: two requests that race past
    // the service's own check cannot both be stored.
    await db.schema
      .createIndex('withdrawals_one_open_per_user')
      .on('withdrawals')
      .column('user_id')
      .unique()
      .where(sql<boolean>`status in ('PENDING', 'APPROVED')`)
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('withdrawals').execute();
    await db.schema.dropTable('milestone_payouts').execute();
    await db.schema.dropTable('referral_rewards').execute();
    for (const team of TEAMS) await db.schema.dropIndex(`users_inviter_${team}`).execute();
    for (const column of [
      'first_deposit_package_id',
      'first_deposit_at',
      'first_deposit_amount',
      'inviter_c_id',
      'inviter_b_id',
      'inviter_a_id',
    ]) {
      await db.schema.alterTable('users').dropColumn(column).execute();
    }
  },
};

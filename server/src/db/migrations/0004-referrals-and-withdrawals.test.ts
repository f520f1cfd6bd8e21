/*
 * Checks the backfill half of the referrals migration against a database that already holds
 * members and a payment. The schema is first taken only as far as the purchases migration,
 * old-style rows are written, and then the remaining migrations run over them. The order matters:
 * rows inserted after the upgrade would bypass the update statements being tested.
 */
import { Migrator } from 'kysely';
import { expect, it } from 'vitest';
import { useEmptyDatabase } from '../../../test/migration-database';
import { migrateToLatest } from '../migrate';
import type { NewPurchase } from '../tables/purchases';
import { migrations } from '.';

const scratch = useEmptyDatabase();

const at = '2025-01-15T07:00:00.000Z';
const user = (id: string, referredBy: string | null) => ({
  id,
  email: `${id}@example.com`,
  email_lower: `${id}@example.com`,
  full_name: `Member ${id}`,
  password_hash: 'x',
  referral_code: `code000${id}`,
  referred_by_id: referredBy,
  created_at: at,
  updated_at: at,
  password_changed_at: at,
});

it('fills the inviter chains and first deposits of members who joined before it', async () => {
  const db = scratch.db;
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // Kysely's migrator returns a failure in its result instead of throwing, so the error has to be
  // asserted here or the inserts below would run against a half-built schema.
  const before = await migrator.migrateTo('0003-purchases-and-audit');
  expect(before.error).toBeUndefined();
  await db
    .insertInto('packages')
    .values({
      id: 'starter',
      name: 'Starter',
      tier: 1,
      price: 3000,
      daily_task_limit: 4,
      reward_per_task: 25,
      max_total_earnings: null,
      trial_days: null,
      created_at: at,
      updated_at: at,
    })
    .execute();
  // a ← b ← c ← d ← e: each invited by the one before.
  let previous: string | null = null;
  // Inserted in invitation order, so each referred_by_id names a row that already exists. Five
  // members make the chain one longer than the three inviter columns can hold.
  for (const id of ['a', 'b', 'c', 'd', 'e']) {
    await db.insertInto('users').values(user(id, previous)).execute();
    previous = id;
  }
  // Approved and of type PURCHASE, the two conditions the backfill filters on. The review falls a
  // day after creation, so the result shows which of the two times was copied.
  await db
    .insertInto('purchases')
    .values({
      id: 'p1',
      user_id: 'd',
      package_id: 'starter',
      type: 'PURCHASE',
      status: 'APPROVED',
      price_at_purchase: 3000,
      transaction_reference: 'T1',
      proof_file: 'p1.jpg',
      proof_content_type: 'image/jpeg',
      reviewed_at: '2025-01-16T07:00:00.000Z',
      created_at: at,
      updated_at: at,
      // Filled by a later migration; this is the table as it was before it.
    } as NewPurchase)
    .execute();

  // The first name returned shows that this migration was still pending when the rows above were
  // written.
  expect((await migrateToLatest(db))[0]).toBe('0004-referrals-and-withdrawals');
  const rows = await db
    .selectFrom('users')
    .select([
      'id',
      'inviter_a_id',
      'inviter_b_id',
      'inviter_c_id',
      'first_deposit_amount',
      'first_deposit_at',
      'first_deposit_package_id',
    ])
    .orderBy('id')
    .execute();
  // For e, A is d, B is d's own A, which is c, and C is d's B, which is b; a is four steps up and
  // drops out. Members near the top keep null where the chain ends.
  expect(rows.map((r) => [r.id, r.inviter_a_id, r.inviter_b_id, r.inviter_c_id])).toEqual([
    ['a', null, null, null],
    ['b', 'a', null, null],
    ['c', 'b', 'a', null],
    ['d', 'c', 'b', 'a'],
    ['e', 'd', 'c', 'b'],
  ]);
  // Only d paid, so the other four must keep a null amount. The deposit time is the review time,
  // not created_at.
  expect(rows.filter((r) => r.first_deposit_amount !== null)).toEqual([
    expect.objectContaining({
      id: 'd',
      first_deposit_amount: 3000,
      first_deposit_at: '2025-01-16T07:00:00.000Z',
      first_deposit_package_id: 'starter',
    }),
  ]);
});

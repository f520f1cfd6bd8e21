/*
 * Checks what the console migration does to rows that predate it: stored payment references gain a
 * compared form, and existing members start out unblocked. The schema stops at an earlier
 * migration, a package, a member and two payments are inserted, and the rest of the migrations
 * then run over them.
 */
import { Migrator } from 'kysely';
import { expect, it } from 'vitest';
import { useEmptyDatabase } from '../../../test/migration-database';
import { migrateToLatest } from '../migrate';
import type { NewPurchase } from '../tables/purchases';
import type { NewUser } from '../tables/users';
import { migrations } from '.';

const scratch = useEmptyDatabase();

const at = '2025-01-15T07:00:00.000Z';

it('keeps the compared form of the references stored before it', async () => {
  const db = scratch.db;
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // Stops two migrations early, so the fee rule migration also runs in the upgrade below.
  expect((await migrator.migrateTo('0004-referrals-and-withdrawals')).error).toBeUndefined();
  // Rows as they were written before this migration, without its columns.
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
  await db
    .insertInto('users')
    .values({
      id: 'm',
      email: 'm@example.com',
      email_lower: 'm@example.com',
      full_name: 'Member',
      password_hash: 'x',
      referral_code: 'code0000',
      referred_by_id: null,
      created_at: at,
      updated_at: at,
      password_changed_at: at,
    } as NewUser)
    .execute();
  // The same reference typed two ways, differing in letter case, a space and a tab.
  for (const [id, reference] of [
    ['p1', 'Tx 12\tAB'],
    ['p2', 'TX12ab'],
  ] as const) {
    // Both payments belong to one member, which the unique index on pending purchases would refuse
    // if they were PENDING; REJECTED rows fall outside it.
    await db
      .insertInto('purchases')
      .values({
        id,
        user_id: 'm',
        package_id: 'starter',
        type: 'PURCHASE',
        status: 'REJECTED',
        price_at_purchase: 3000,
        transaction_reference: reference,
        proof_file: `${id}.jpg`,
        proof_content_type: 'image/jpeg',
        created_at: at,
        updated_at: at,
      } as NewPurchase)
      .execute();
  }

  await migrateToLatest(db);
  const rows = await db
    .selectFrom('purchases')
    .select(['id', 'reference_key'])
    .orderBy('id')
    .execute();
  // Both spellings reduce to one key. The index on reference_key is not unique, so rows sharing a
  // reference can be stored side by side and found together.
  expect(rows).toEqual([
    { id: 'p1', reference_key: 'tx12ab' },
    { id: 'p2', reference_key: 'tx12ab' },
  ]);
  const member = await db
    .selectFrom('users')
    .select(['blocked_at', 'blocked_reason'])
    .executeTakeFirstOrThrow();
  // The blocking columns are nullable with no default, so a member from before the migration reads
  // as not blocked.
  expect(member).toEqual({ blocked_at: null, blocked_reason: null });
});

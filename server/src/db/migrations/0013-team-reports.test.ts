/*
 * Runs the team report backfill over a small invitation tree, stopping at two points of the
 * migration chain. Members, deposits and rewards are written under the older schema, then the
 * database moves to this migration alone, where counts and id-bearing lists are compared. The same
 * database then goes on to the latest schema, and the rewritten lists are compared as text. Each
 * stage needs the rows left by the one before, so the order of the steps matters.
 */
import { expect, it } from 'vitest';
import { migrateJustBefore, useEmptyDatabase } from '../../../test/migration-database';
import { migrateToLatest } from '../migrate';

const scratch = useEmptyDatabase();

const NAME = '0013-team-reports';
/**
 * Minutes after 07:00 UTC on one day: minute(4) is 2025-01-15T07:04:00.000Z.
 */
const minute = (n: number) => new Date(Date.UTC(2025, 0, 15, 7, n)).toISOString();

it('builds the team reports of members who joined before it, then stores their lists as sent', async () => {
  const db = scratch.db;
  const migrator = await migrateJustBefore(db, NAME);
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
      created_at: minute(0),
      updated_at: minute(0),
    })
    .execute();
  // a ← b ← c ← d, and a ← e: each invited by the one before; d and e deposited.
  const chains: [string, string | null, string | null, string | null][] = [
    ['a', null, null, null],
    ['b', 'a', null, null],
    ['c', 'b', 'a', null],
    ['d', 'c', 'b', 'a'],
    ['e', 'a', null, null],
  ];
  // The position in the list is also the joining minute: b joins at 07:01 and e at 07:04, so a's
  // Team A must list e before b.
  for (const [i, [id, ia, ib, ic]] of chains.entries()) {
    // The three deposit fields are set together or all left null; the backfill counts a purchase
    // by the time and tells REGISTERED by the missing amount.
    const deposited = id === 'd' || id === 'e';
    await db
      .insertInto('users')
      .values({
        id,
        email: `${id}@example.com`,
        email_lower: `${id}@example.com`,
        full_name: `Member ${id.toUpperCase()}`,
        password_hash: 'x',
        referral_code: `code000${id}`,
        referred_by_id: ia,
        inviter_a_id: ia,
        inviter_b_id: ib,
        inviter_c_id: ic,
        first_deposit_amount: deposited ? 3000 : null,
        first_deposit_at: deposited ? minute(30) : null,
        first_deposit_package_id: deposited ? 'starter' : null,
        created_at: minute(i),
        updated_at: minute(i),
        password_changed_at: minute(i),
      })
      .execute();
  }
  // Referred member, beneficiary, team level, outcome, bonus. d's one deposit reaches three
  // inviters with different outcomes, so b's Team B has a purchase but no paid bonus.
  const rewards: [string, string, 'A' | 'B' | 'C', 'PAID' | 'FORFEITED', number][] = [
    ['d', 'c', 'A', 'PAID', 300],
    ['d', 'b', 'B', 'FORFEITED', 0],
    ['d', 'a', 'C', 'PAID', 60],
    ['e', 'a', 'A', 'PAID', 300],
  ];
  for (const [referred, beneficiary, level, status, bonus] of rewards) {
    await db
      .insertInto('referral_rewards')
      .values({
        id: `${referred}-${level}`,
        referred_user_id: referred,
        beneficiary_id: beneficiary,
        level,
        status,
        deposit_amount: 3000,
        bps: 100,
        bonus_amount: bonus,
        purchase_id: null,
        ledger_entry_id: null,
        created_at: minute(30),
      })
      .execute();
  }

  // Stops here because a later migration replaces the ids in the lists. Kysely's migrateTo returns
  // a failure in its result instead of throwing it, so it is rethrown.
  const built = await migrator.migrateTo(NAME);
  if (built.error) throw built.error;
  const rows = await db
    .selectFrom('team_reports')
    .select(['user_id', 'level', 'referred', 'purchased', 'paid', 'earnings', 'forfeited'])
    .orderBy('user_id')
    .orderBy('level')
    .execute();
  // Values follow the order of the select list. For a's Team A: b and e referred, only e
  // purchased, one bonus paid, 300 earned, none forfeited. Teams without members get no row, so d
  // and e are absent.
  expect(
    rows.map((r) => Object.values(r).map((v) => (typeof v === 'string' ? v : Number(v)))),
  ).toEqual([
    ['a', 'A', 2, 1, 1, 300, 0],
    ['a', 'B', 1, 0, 0, 0, 0],
    ['a', 'C', 1, 1, 1, 60, 0],
    ['b', 'A', 1, 0, 0, 0, 0],
    ['b', 'B', 1, 1, 0, 0, 1],
    ['c', 'A', 1, 1, 1, 300, 0],
  ]);

  const members = async (userId: string, level: string) => {
    const row = await db
      .selectFrom('team_reports')
      .select('members')
      .where('user_id', '=', userId)
      .where('level', '=', level as 'A')
      .executeTakeFirstOrThrow();
    return JSON.parse(row.members) as unknown;
  };
  // Newest first, with what each one earned the viewer.
  expect(await members('a', 'A')).toEqual([
    {
      id: 'e',
      name: 'Member E',
      status: 'PAID',
      joinedAt: minute(4),
      bonusAmount: 300,
      depositAmount: 3000,
      packageId: 'starter',
    },
    {
      id: 'b',
      name: 'Member B',
      status: 'REGISTERED',
      joinedAt: minute(1),
      bonusAmount: null,
      depositAmount: null,
      packageId: null,
    },
  ]);
  // The reward row holds a bonus of 0, but the list carries an amount for PAID only, so null is
  // expected.
  expect(await members('b', 'B')).toEqual([
    expect.objectContaining({ id: 'd', status: 'FORFEITED', bonusAmount: null }),
  ]);

  // Later the lists hold what the answer sends: the level's name, no ids, in the answer's order.
  expect(await migrateToLatest(db)).toContain('0018-team-lists-as-sent');
  // Returns the stored string unparsed, so that the comparisons can also catch a changed key order
  // or an extra field.
  const text = async (userId: string, level: string) =>
    (
      await db
        .selectFrom('team_reports')
        .select('members')
        .where('user_id', '=', userId)
        .where('level', '=', level as 'A')
        .executeTakeFirstOrThrow()
    ).members;
  expect(await text('a', 'A')).toBe(
    JSON.stringify([
      {
        name: 'Member E',
        status: 'PAID',
        joinedAt: minute(4),
        bonusAmount: 300,
        depositAmount: 3000,
        packageName: 'Starter',
      },
      {
        name: 'Member B',
        status: 'REGISTERED',
        joinedAt: minute(1),
        bonusAmount: null,
        depositAmount: null,
        packageName: null,
      },
    ]),
  );
  // The level's name comes from d's own deposit, so it is there even though b's bonus was
  // forfeited.
  expect(JSON.parse(await text('b', 'B'))).toEqual([
    expect.objectContaining({ name: 'Member D', status: 'FORFEITED', packageName: 'Starter' }),
  ]);
  // c earned 300 from d but never deposited, so b sees c as REGISTERED, and the null level id
  // stays null instead of being looked up.
  expect(await text('b', 'A')).toBe(
    JSON.stringify([
      {
        name: 'Member C',
        status: 'REGISTERED',
        joinedAt: minute(2),
        bonusAmount: null,
        depositAmount: null,
        packageName: null,
      },
    ]),
  );
});

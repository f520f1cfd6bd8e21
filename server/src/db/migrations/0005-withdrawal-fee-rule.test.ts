/*
 * Checks that withdrawals stored before the fee rule column existed receive the percent held in
 * settings at the moment of migrating. The setting and the requests must both be in place before
 * the upgrade, because the migration reads the one to fill the other.
 */
import { expect, it } from 'vitest';
import {
  insertEarlyAccount,
  migrateJustBefore,
  useEmptyDatabase,
} from '../../../test/migration-database';
import { migrateToLatest } from '../migrate';

const scratch = useEmptyDatabase();

const NAME = '0005-withdrawal-fee-rule';
const at = '2025-01-15T07:00:00.000Z';

it('gives the requests made before it the fee rule in force now', async () => {
  const db = scratch.db;
  await migrateJustBefore(db, NAME);
  await insertEarlyAccount(db, { id: 'u1', fullName: 'Member One', at });
  // The rule was raised to 5 % since the seeded 3 %.
  const value = JSON.stringify({
    minAmount: 500,
    feeLabel: 'Service Fee',
    estimatedFeePercent: 5,
    methods: ['BANK'],
  });
  // An upsert, so the test works whether or not earlier migrations have already stored a row under
  // this key.
  await db
    .insertInto('settings')
    .values({ key: 'withdrawal.rules', value, updated_at: at })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
  // One open and one closed request, since the backfill updates rows whatever their status.
  for (const [id, status] of [
    ['w1', 'PENDING'],
    ['w2', 'REJECTED'],
  ] as const) {
    await db
      .insertInto('withdrawals')
      // The row as the table was before this migration: no fee rule yet.
      .values({
        id,
        user_id: 'u1',
        gross_amount: 1000,
        payout_method: 'BANK',
        account_title: 'Member One',
        account_number: '1234567890',
        bank_name: 'Meezan Bank',
        status,
        created_at: at,
        updated_at: at,
      } as never)
      .execute();
  }

  expect(await migrateToLatest(db)).toContain(NAME);
  const rows = await db.selectFrom('withdrawals').select(['id', 'fee_bps']).orderBy('id').execute();
  // 5 percent times 100 is 500 basis points. A result of 0 would mean the column default was left
  // in place, and 300 that the seeded percent was used instead of the stored one.
  expect(rows).toEqual([
    { id: 'w1', fee_bps: 500 },
    { id: 'w2', fee_bps: 500 },
  ]);
});

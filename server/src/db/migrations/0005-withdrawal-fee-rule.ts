import { sql, type Kysely, type Migration } from 'kysely';

/*
 * Every withdrawal keeps the fee rule in force when the member asked, so a fee raised while a
 * request waits is not charged on it. Requests made before this migration take the rule in
 * force now, the best record there is of what their members were told.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** The fee percent the withdrawal rules were seeded with. */
const INITIAL_FEE_PERCENT = 3;

async function currentFeeBps(db: AnyDb): Promise<number> {
  const row = (await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', 'withdrawal.rules')
    .executeTakeFirst()) as { value: string } | undefined;
  let percent: unknown = INITIAL_FEE_PERCENT;
  if (row)
    percent = (JSON.parse(row.value) as { estimatedFeePercent?: unknown }).estimatedFeePercent;
  if (typeof percent !== 'number' || !Number.isInteger(percent) || percent < 0 || percent > 100) {
    throw new Error(`The stored withdrawal fee percent ${String(percent)} is not a whole percent.`);
  }
  return percent * 100;
}

export const withdrawalFeeRule: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('withdrawals')
      .addColumn('fee_bps', 'integer', (c) =>
        c.notNull().defaultTo(0).check(sql.raw('fee_bps >= 0 and fee_bps <= 10000')),
      )
      .execute();
    await db
      .updateTable('withdrawals')
      .set({ fee_bps: await currentFeeBps(db) })
      .execute();
  },
};

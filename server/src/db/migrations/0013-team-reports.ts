import { sql, type Kysely, type Migration } from 'kysely';

/*
 * Each member's report on their Teams A, B and C, stored and kept current by the changes that
 * alter it, so that reading it no longer counts and lists the teams on every request. Filled
 * here from the teams and bonuses already recorded.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const TEAMS = [
  { level: 'A', column: 'inviter_a_id' },
  { level: 'B', column: 'inviter_b_id' },
  { level: 'C', column: 'inviter_c_id' },
] as const;

/** Members each team lists when this was written. */
const PAGE_SIZE = 200;

export const teamReports: Migration = {
  async up(db: AnyDb) {
    const counter = (name: string) => (t: ReturnType<AnyDb['schema']['createTable']>) =>
      t.addColumn(name, 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql.raw(`${name} >= 0`)),
      );
    let table = db.schema
      .createTable('team_reports')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('level', 'text', (c) => c.notNull().check(sql.raw("level in ('A', 'B', 'C')")));
    for (const name of ['referred', 'purchased', 'paid', 'earnings', 'forfeited']) {
      table = counter(name)(table);
    }
    await table
      // Last, so that reading the counts does not read the member lists.
      .addColumn('members', 'text', (c) => c.notNull().defaultTo('[]'))
      .addPrimaryKeyConstraint('team_reports_pkey', ['user_id', 'level'])
      .execute();
    await rebuildTeamReports(db);
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('team_reports').execute();
  },
};

/**
 * Builds every report again from the teams and bonuses in the database. Also for tools that
 * write members directly; run it in a transaction where reports are read at the same time.
 */
export async function rebuildTeamReports(db: AnyDb): Promise<void> {
  await db.deleteFrom('team_reports').execute();
  for (const { level, column } of TEAMS) {
    await sql`
      insert into team_reports (user_id, level, referred, purchased)
      select ${sql.ref(column)}, ${sql.lit(level)}, count(*),
             sum(case when first_deposit_at is not null then 1 else 0 end)
      from users where ${sql.ref(column)} is not null
      group by ${sql.ref(column)}`.execute(db);
  }
  const rewards = (status: 'PAID' | 'FORFEITED', total: string) =>
    sql`(select ${sql.raw(total)} from referral_rewards r
         where r.beneficiary_id = team_reports.user_id and r.level = team_reports.level
           and r.status = ${status})`;
  await sql`
    update team_reports set
      paid = ${rewards('PAID', 'count(*)')},
      earnings = ${rewards('PAID', 'coalesce(sum(r.bonus_amount), 0)')},
      forfeited = ${rewards('FORFEITED', 'count(*)')}`.execute(db);

  const reports = await db.selectFrom('team_reports').select(['user_id', 'level']).execute();
  for (const report of reports as { user_id: string; level: 'A' | 'B' | 'C' }[]) {
    const team = TEAMS.find((t) => t.level === report.level);
    if (!team) continue;
    const rows = (await db
      .selectFrom('users')
      .leftJoin('referral_rewards', (join) =>
        join
          .onRef('referral_rewards.referred_user_id', '=', 'users.id')
          .on('referral_rewards.level', '=', report.level)
          .on('referral_rewards.beneficiary_id', '=', report.user_id),
      )
      .select([
        'users.id',
        'users.full_name',
        'users.created_at',
        'users.first_deposit_amount',
        'users.first_deposit_package_id',
        'referral_rewards.status as reward_status',
        'referral_rewards.bonus_amount',
      ])
      .where(`users.${team.column}`, '=', report.user_id)
      .orderBy('users.created_at', 'desc')
      .orderBy('users.id', 'desc')
      .limit(PAGE_SIZE)
      .execute()) as {
      id: string;
      full_name: string;
      created_at: string;
      first_deposit_amount: number | null;
      first_deposit_package_id: string | null;
      reward_status: 'PAID' | 'FORFEITED' | null;
      bonus_amount: number | null;
    }[];
    const members = rows.map((r) => {
      const status =
        r.reward_status ?? (r.first_deposit_amount === null ? 'REGISTERED' : 'FORFEITED');
      return {
        id: r.id,
        name: r.full_name,
        status,
        joinedAt: new Date(r.created_at).toISOString(),
        bonusAmount: status === 'PAID' ? (r.bonus_amount ?? null) : null,
        depositAmount: r.first_deposit_amount,
        packageId: r.first_deposit_package_id,
      };
    });
    await db
      .updateTable('team_reports')
      .set({ members: JSON.stringify(members) })
      .where('user_id', '=', report.user_id)
      .where('level', '=', report.level)
      .execute();
  }
}

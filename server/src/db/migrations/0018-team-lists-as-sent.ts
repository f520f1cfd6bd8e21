import type { Kysely, Migration } from 'kysely';
import { rebuildTeamReports as rebuildWithLevelIds } from './0013-team-reports';

/*
 * The team reports' member lists, stored until now with each member's id and level id, are
 * stored as the answer sends them: the level's name instead of its id (a level's name never
 * changes), no id. Reading a report then passes the stored text on as it is.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

interface ListedWithLevelId {
  readonly name: string;
  readonly status: string;
  readonly joinedAt: string;
  readonly bonusAmount: number | null;
  readonly depositAmount: number | null;
  readonly packageId: string | null;
}

async function listsAsSent(db: AnyDb): Promise<void> {
  const levels = (await db.selectFrom('packages').select(['id', 'name']).execute()) as {
    id: string;
    name: string;
  }[];
  const nameOf = new Map(levels.map((l) => [l.id, l.name]));
  const reports = (await db
    .selectFrom('team_reports')
    .select(['user_id', 'level', 'members'])
    .where('members', '!=', '[]')
    .execute()) as { user_id: string; level: string; members: string }[];
  for (const report of reports) {
    const listed = JSON.parse(report.members) as ListedWithLevelId[];
    const members = JSON.stringify(
      listed.map((m) => ({
        name: m.name,
        status: m.status,
        joinedAt: m.joinedAt,
        bonusAmount: m.bonusAmount,
        depositAmount: m.depositAmount,
        packageName: m.packageId === null ? null : (nameOf.get(m.packageId) ?? null),
      })),
    );
    await db
      .updateTable('team_reports')
      .set({ members })
      .where('user_id', '=', report.user_id)
      .where('level', '=', report.level)
      .execute();
  }
}

export const teamListsAsSent: Migration = {
  async up(db: AnyDb) {
    await listsAsSent(db);
  },
  async down(db: AnyDb) {
    await rebuildWithLevelIds(db);
  },
};

/**
 * Builds every report again from the teams and bonuses in the database, lists as they are
 * stored now. Also for tools that write members directly; run it in a transaction where reports
 * are read at the same time.
 */
export async function rebuildTeamReports(db: AnyDb): Promise<void> {
  await rebuildWithLevelIds(db);
  await listsAsSent(db);
}

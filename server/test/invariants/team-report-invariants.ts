import type { Db } from '../../src/db/database';
import { rebuildTeamReports } from '../../src/db/migrations/0018-team-lists-as-sent';
import type { Executor } from '../../src/db/transaction';

/*
 * The stored team reports against the same reports built again from the teams and bonuses:
 * they differ only when some change moved one without the other.
 */

const ROLLBACK = Symbol('rollback');

async function reportsIn(db: Executor): Promise<Map<string, string>> {
  const rows = await db.selectFrom('team_reports').selectAll().execute();
  const reports = new Map<string, string>();
  for (const r of rows) {
    const totals = [r.referred, r.purchased, r.paid, r.earnings, r.forfeited].map(Number);
    // A report nothing has counted into yet says what no report says.
    if (totals.every((n) => n === 0) && r.members === '[]') continue;
    reports.set(`${r.user_id} ${r.level}`, `${totals.join(' ')} ${r.members}`);
  }
  return reports;
}

/** Every report whose stored form is not what building it again gives, with both forms. */
export async function teamReportDrift(db: Db): Promise<string[]> {
  const stored = await reportsIn(db);
  let rebuilt = new Map<string, string>();
  try {
    await db.transaction().execute(async (tx) => {
      await rebuildTeamReports(tx);
      rebuilt = await reportsIn(tx);
      throw ROLLBACK;
    });
  } catch (error) {
    if (error !== ROLLBACK) throw error;
  }
  const drift: string[] = [];
  for (const key of new Set([...stored.keys(), ...rebuilt.keys()])) {
    const [was, is] = [stored.get(key), rebuilt.get(key)];
    if (was !== is) drift.push(`${key}: stored ${was ?? 'nothing'}, counted ${is ?? 'nothing'}`);
  }
  return drift;
}

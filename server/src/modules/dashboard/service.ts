/*
 * Builds a member's dashboard by combining what the user, video and ledger modules already work
 * out, and writes no query of its own. One reading of the clock and one loaded member are passed
 * along.
 */
import type { Dashboard } from '@mintora/contract';
import type { AppContext } from '../../context';
import { earningPeriods, latestEntries } from '../ledger/service';
import { loadMember } from '../packages/level-state';
import { userRecord } from '../users/user-record';
import { memberDay, progressOf } from '../videos/service';

/** Ledger entries the dashboard shows. */
export const RECENT_TRANSACTIONS = 5;

export class DashboardService {
  constructor(private readonly ctx: AppContext) {}

  async dashboard(userId: string): Promise<Dashboard> {
    const { db, clock } = this.ctx;
    const now = clock.now();
    // Load the member first: both the user record and the day's standing are built from it, and
    // the same now keeps standing and earnings on one day.
    const member = await loadMember(db, now, userId);
    const user = await userRecord(db, member);
    return {
      balances: user.balances,
      totalVideosWatched: user.totalVideosWatched,
      referral: user.referral,
      activePackage: user.activePackage,
      pendingPackage: user.pendingPackage,
      // Absent when nothing can be done today: no level, or a finished trial.
      today: progressOf(await memberDay(db, member, now), now),
      earnings: await earningPeriods(db, userId, now),
      recentTransactions: await latestEntries(db, userId, RECENT_TRANSACTIONS),
    };
  }
}

import type { Db } from '../../db/database';
import { keep, readFirst } from '../../db/kept-statements';
import type { UserRecordColumns } from '../users/user-record';

/* "/me" on one kept statement: the columns the member's record shows, and their team's size. */

const profileRow = keep<UserRecordColumns & { team_size: number | string | null }>(
  'profile_row',
  `select u.id, u.full_name, u.email, u.balance_available, u.balance_pending, u.total_earned,
          u.total_withdrawn, u.total_upgrade_credits, u.total_videos_watched, u.referral_code,
          u.total_referral_earnings, u.role, u.referred_by_id, u.referral_applied_at,
          u.active_package_id, u.active_package_activated_at, u.pending_package_id,
          u.pending_package_effective_day_key, u.created_at, u.last_login_at,
          (select sum(referred) from team_reports where user_id = u.id) as team_size
     from users u
    where u.id = ?`,
);

export interface ProfileRow {
  readonly row: UserRecordColumns;
  /** Members in the three teams below them, as the stored reports count them. */
  readonly teamSize: number;
}

/** The member's record columns and team size as committed, or undefined when there is none. */
export async function readProfile(db: Db, userId: string): Promise<ProfileRow | undefined> {
  const found = await readFirst(db, profileRow, [userId]);
  if (!found) return undefined;
  return { row: found, teamSize: Number(found.team_size ?? 0) };
}

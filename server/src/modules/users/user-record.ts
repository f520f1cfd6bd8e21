import type { PackageSnapshot, User } from '@mintora/contract';
import type { Db } from '../../db/database';
import { keep, readFirst } from '../../db/kept-statements';
import type { Executor } from '../../db/transaction';
import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';

const instant = (s: string | null): Date | null => (s === null ? null : new Date(s));

export function packageSnapshot(
  row: PackageRow,
  activatedAt: string | null,
  effectiveDayKey: string | null,
): PackageSnapshot {
  return {
    packageId: row.id,
    name: row.name,
    tier: row.tier,
    dailyTaskLimit: row.daily_task_limit,
    rewardPerTask: row.reward_per_task,
    dailyReward: row.daily_task_limit * row.reward_per_task,
    maxTotalEarnings: row.max_total_earnings,
    activatedAt: instant(activatedAt),
    effectiveDayKey,
  };
}

/** Members in the three teams below a member: invited by them, by those, and by those. */
export async function teamSize(db: Executor, userId: string): Promise<number> {
  const row = await db
    .selectFrom('team_reports')
    .select((eb) => eb.fn.sum<number | string | null>('referred').as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

const storedTeamSize = keep<{ n: number | string | null }>(
  'team_size',
  'select sum(referred) as n from team_reports where user_id = ?',
);

/** `teamSize` as committed, on a kept statement: for reads outside a transaction. */
export async function committedTeamSize(db: Db, userId: string): Promise<number> {
  const row = await readFirst(db, storedTeamSize, [userId]);
  return Number(row?.n ?? 0);
}

/** The levels a member's record names: the active one and the one waiting to start. */
export function recordPackageIds(
  row: Pick<UserRow, 'active_package_id' | 'pending_package_id'>,
): string[] {
  return [row.active_package_id, row.pending_package_id].filter((id): id is string => id !== null);
}

/** The member as the app reads them. */
export async function userRecord(db: Executor, row: UserRow): Promise<User> {
  const packageIds = recordPackageIds(row);
  const packages =
    packageIds.length === 0
      ? []
      : await db.selectFrom('packages').selectAll().where('id', 'in', packageIds).execute();
  return userRecordOf(row, packages, await teamSize(db, row.id));
}

/** The columns of a member's row that their record shows. */
export type UserRecordColumns = Pick<
  UserRow,
  | 'id'
  | 'full_name'
  | 'email'
  | 'balance_available'
  | 'balance_pending'
  | 'total_earned'
  | 'total_withdrawn'
  | 'total_upgrade_credits'
  | 'total_videos_watched'
  | 'referral_code'
  | 'total_referral_earnings'
  | 'role'
  | 'referred_by_id'
  | 'referral_applied_at'
  | 'active_package_id'
  | 'active_package_activated_at'
  | 'pending_package_id'
  | 'pending_package_effective_day_key'
  | 'created_at'
  | 'last_login_at'
>;

/** The member as the app reads them, from the rows already read. */
export function userRecordOf(
  row: UserRecordColumns,
  packages: readonly PackageRow[],
  totalReferred: number,
): User {
  const byId = new Map(packages.map((p) => [p.id, p]));
  const active = row.active_package_id ? byId.get(row.active_package_id) : undefined;
  const pending = row.pending_package_id ? byId.get(row.pending_package_id) : undefined;

  return {
    id: row.id,
    fullName: row.full_name,
    email: row.email,
    balances: {
      available: row.balance_available,
      pending: row.balance_pending,
      totalEarned: row.total_earned,
      totalWithdrawn: row.total_withdrawn,
      totalUpgradeCredits: row.total_upgrade_credits,
    },
    totalVideosWatched: row.total_videos_watched,
    referral: {
      code: row.referral_code,
      totalReferred,
      totalEarnings: row.total_referral_earnings,
      canApplyCode: row.role === 'MEMBER' && row.referred_by_id === null,
      // A code pays out only while its owner holds a paid level.
      isLinkActive: active !== undefined && active.tier > 0,
      appliedAt: instant(row.referral_applied_at),
    },
    activePackage: active ? packageSnapshot(active, row.active_package_activated_at, null) : null,
    pendingPackage: pending
      ? packageSnapshot(pending, null, row.pending_package_effective_day_key)
      : null,
    createdAt: instant(row.created_at),
    lastLoginAt: instant(row.last_login_at),
  };
}

import { signedInReadWith } from '../auth/signed-in-member';
import type { UserRecordColumns } from '../users/user-record';

/*
 * "/me" on one kept statement: the session its guard checks, and with it the columns the
 * member's record shows and their team's size.
 */

type C = UserRecordColumns;

/**
 * The route's columns, in their order. The row is read as an array and made into the record's
 * columns here: a driver's object for a row this wide costs more than the statement itself.
 */
type ProfileColumns = [
  id: C['id'],
  fullName: C['full_name'],
  email: C['email'],
  balanceAvailable: C['balance_available'],
  balancePending: C['balance_pending'],
  totalEarned: C['total_earned'],
  totalWithdrawn: C['total_withdrawn'],
  totalUpgradeCredits: C['total_upgrade_credits'],
  totalVideosWatched: C['total_videos_watched'],
  referralCode: C['referral_code'],
  totalReferralEarnings: C['total_referral_earnings'],
  role: C['role'],
  referredById: C['referred_by_id'],
  referralAppliedAt: C['referral_applied_at'],
  activePackageId: C['active_package_id'],
  activePackageActivatedAt: C['active_package_activated_at'],
  pendingPackageId: C['pending_package_id'],
  pendingPackageEffectiveDayKey: C['pending_package_effective_day_key'],
  createdAt: C['created_at'],
  lastLoginAt: C['last_login_at'],
  teamSize: number | string | null,
];

/** The session's read for "/me": the guard's columns, then these. */
export const signedInProfile = signedInReadWith(
  'signed_in_profile',
  `u.id, u.full_name, u.email, u.balance_available, u.balance_pending, u.total_earned,
   u.total_withdrawn, u.total_upgrade_credits, u.total_videos_watched, u.referral_code,
   u.total_referral_earnings, u.role, u.referred_by_id, u.referral_applied_at,
   u.active_package_id, u.active_package_activated_at, u.pending_package_id,
   u.pending_package_effective_day_key, u.created_at, u.last_login_at,
   (select sum(referred) from team_reports where user_id = u.id) as team_size`,
);

export interface ProfileRow {
  readonly row: UserRecordColumns;
  /** Members in the three teams below them, as the stored reports count them. */
  readonly teamSize: number;
}

/** The member's record columns and team size, from the values `signedInProfile` read. */
export function profileOf(extra: readonly unknown[]): ProfileRow {
  if (extra.length === 0) throw new Error('The session was read without the profile columns.');
  const [
    id,
    fullName,
    email,
    balanceAvailable,
    balancePending,
    totalEarned,
    totalWithdrawn,
    totalUpgradeCredits,
    totalVideosWatched,
    referralCode,
    totalReferralEarnings,
    role,
    referredById,
    referralAppliedAt,
    activePackageId,
    activePackageActivatedAt,
    pendingPackageId,
    pendingPackageEffectiveDayKey,
    createdAt,
    lastLoginAt,
    teamSize,
  ] = extra as ProfileColumns;
  return {
    row: {
      id,
      full_name: fullName,
      email,
      balance_available: balanceAvailable,
      balance_pending: balancePending,
      total_earned: totalEarned,
      total_withdrawn: totalWithdrawn,
      total_upgrade_credits: totalUpgradeCredits,
      total_videos_watched: totalVideosWatched,
      referral_code: referralCode,
      total_referral_earnings: totalReferralEarnings,
      role,
      referred_by_id: referredById,
      referral_applied_at: referralAppliedAt,
      active_package_id: activePackageId,
      active_package_activated_at: activePackageActivatedAt,
      pending_package_id: pendingPackageId,
      pending_package_effective_day_key: pendingPackageEffectiveDayKey,
      created_at: createdAt,
      last_login_at: lastLoginAt,
    },
    teamSize: Number(teamSize ?? 0),
  };
}

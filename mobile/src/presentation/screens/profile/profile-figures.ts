import type { Dashboard, User } from '@mintora/contract/member';

/** The member's money, counts and levels, as both the member record and the dashboard carry them. */
export type ProfileFigures = Pick<
  User,
  'balances' | 'totalVideosWatched' | 'referral' | 'activePackage' | 'pendingPackage'
>;

/**
 * The signed-in member record is read once per session and is not reloaded after money moves;
 * the dashboard is. So once the dashboard is loaded its figures are the member's current ones.
 */
export function figuresOf(user: User, dashboard: Dashboard | undefined): ProfileFigures {
  return dashboard ?? user;
}

import type { ReferralLevel } from '@mintora/contract';

/*
 * The referral rules that need no storage: who stands above a member in Teams A, B and C, what
 * a bonus comes to, where a member stands on the milestone, and which codes would make a loop.
 */

export const TEAM_LEVELS: readonly ReferralLevel[] = ['A', 'B', 'C'];

/** A member's inviters: A invited them, B invited A, C invited B. */
export interface InviterChain {
  readonly a: string | null;
  readonly b: string | null;
  readonly c: string | null;
}

export const NO_INVITERS: InviterChain = { a: null, b: null, c: null };

/** The chain of someone invited by `inviterId`, whose own chain is `inviterChain`. */
export function chainUnder(inviterId: string, inviterChain: InviterChain): InviterChain {
  return { a: inviterId, b: inviterChain.a, c: inviterChain.b };
}

/** The inviters present in a chain, Team A first. */
export function chainMembers(
  chain: InviterChain,
): { readonly level: ReferralLevel; readonly inviterId: string }[] {
  const entries: { level: ReferralLevel; inviterId: string }[] = [];
  if (chain.a) entries.push({ level: 'A', inviterId: chain.a });
  if (chain.b) entries.push({ level: 'B', inviterId: chain.b });
  if (chain.c) entries.push({ level: 'C', inviterId: chain.c });
  return entries;
}

/**
 * When a member with a team of their own joins under an inviter, the members below them gain
 * inviters too: their Team A members' B and C, and their Team B members' C. (Those places were
 * empty, since the member had no inviter.)
 */
export function chainsBelowAfterJoining(memberChain: InviterChain): {
  readonly teamA: { readonly b: string | null; readonly c: string | null };
  readonly teamB: { readonly c: string | null };
} {
  return { teamA: { b: memberChain.a, c: memberChain.b }, teamB: { c: memberChain.a } };
}

/** A bonus in whole rupees: the rate (basis points) of the deposit, rounded down. */
export function referralBonus(deposit: number, bps: number): number {
  if (!Number.isSafeInteger(deposit) || deposit < 0 || !Number.isSafeInteger(bps) || bps < 0) {
    throw new Error(`A bonus needs whole, non-negative rupees and basis points.`);
  }
  return Math.floor((deposit * bps) / 10_000);
}

/** The rate as members read it: 1000 is "10%", 250 is "2.5%", 125 is "1.25%". */
export function ratePercentText(bps: number): string {
  return `${Number((bps / 100).toFixed(2))}%`;
}

export interface MilestoneStanding {
  /** Milestones reached so far. */
  readonly reached: number;
  /** Reached and not paid yet. */
  readonly owed: number;
  /** The paid-referral count at which the next milestone is reached. */
  readonly nextAt: number;
  readonly remaining: number;
}

/**
 * Where a member stands: `qualifying` paid referrals across the three teams, a milestone every
 * `every` of them, `paidCount` already paid. A lowered `every` never takes a paid one back.
 */
export function milestoneStanding(
  qualifying: number,
  every: number,
  paidCount: number,
): MilestoneStanding {
  if (every < 1) return { reached: 0, owed: 0, nextAt: 0, remaining: 0 };
  const reached = Math.floor(qualifying / every);
  const nextAt = (reached + 1) * every;
  return {
    reached,
    owed: Math.max(0, reached - paidCount),
    nextAt,
    remaining: nextAt - qualifying,
  };
}

/**
 * Why a member may not take `inviterId` as their inviter, if they may not: their own code, or a
 * code from their own downline (which would make a loop). `inviterAncestors` are the inviter's
 * inviters, nearest first, as far up as they go.
 */
export function inviterRefusal(
  memberId: string,
  inviterId: string,
  inviterAncestors: readonly string[],
): 'OWN_CODE' | 'IN_DOWNLINE' | null {
  if (inviterId === memberId) return 'OWN_CODE';
  if (inviterAncestors.includes(memberId)) return 'IN_DOWNLINE';
  return null;
}

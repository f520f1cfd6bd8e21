import { TEAM_PAGE_SIZE, type ReferralLevel, type ReferralStatus } from '@mintora/contract';
import type { Executor, Tx } from '../../db/transaction';
import type { TeamReportRow } from '../../db/tables/team-reports';
import { TEAM_LEVELS, type InviterChain } from '../../domain/referral-chain';

/*
 * Each member's stored report on their Teams A, B and C: counts, bonus totals and the newest
 * members of each team. Every change that alters a report changes it inside its own
 * transaction, so the report is exact whenever that transaction is; reading it is three rows.
 * Counts move by increments (safe against concurrent writers: SQLite runs one writer at a time,
 * PostgreSQL's serializable transactions undo one of two racers); the member lists are read
 * again from the team's index, which is bounded by the page size.
 */

export const INVITER_COLUMN = {
  A: 'inviter_a_id',
  B: 'inviter_b_id',
  C: 'inviter_c_id',
} as const satisfies Record<ReferralLevel, string>;

/**
 * One member of a team as the report sends it. Stored in this shape (a level's name never
 * changes once it exists), so that the stored list is the very text the answer carries.
 */
export interface TeamPageEntry {
  readonly name: string;
  readonly status: ReferralStatus;
  /** The instant as `Date.prototype.toISOString` writes it. */
  readonly joinedAt: string;
  readonly bonusAmount: number | null;
  readonly depositAmount: number | null;
  readonly packageName: string | null;
}

/** How many members a team holds and how many of them deposited. */
export interface TeamHeadcount {
  readonly referred: number;
  readonly purchased: number;
}

export interface TeamReport extends TeamHeadcount {
  readonly paid: number;
  readonly earnings: number;
  readonly forfeited: number;
  /** The newest members: the JSON text of an array of `TeamPageEntry`. */
  readonly membersJson: string;
}

type Totals = Pick<TeamReportRow, 'referred' | 'purchased' | 'paid' | 'earnings' | 'forfeited'>;

const NO_TOTALS: Totals = { referred: 0, purchased: 0, paid: 0, earnings: 0, forfeited: 0 };

/** The newest members of one team as they stand in the database now. */
export async function currentTeamPage(
  db: Executor,
  viewerId: string,
  level: ReferralLevel,
): Promise<TeamPageEntry[]> {
  const rows = await db
    .selectFrom('users')
    .leftJoin('packages', 'packages.id', 'users.first_deposit_package_id')
    .leftJoin('referral_rewards', (join) =>
      join
        .onRef('referral_rewards.referred_user_id', '=', 'users.id')
        .on('referral_rewards.level', '=', level)
        .on('referral_rewards.beneficiary_id', '=', viewerId),
    )
    .select([
      'users.full_name',
      'users.created_at',
      'users.first_deposit_amount',
      'users.first_deposit_package_id',
      'packages.name as package_name',
      'referral_rewards.status as reward_status',
      'referral_rewards.bonus_amount',
    ])
    .where(`users.${INVITER_COLUMN[level]}`, '=', viewerId)
    .orderBy('users.created_at', 'desc')
    .orderBy('users.id', 'desc')
    .limit(TEAM_PAGE_SIZE)
    .execute();
  return rows.map((r) => {
    // A member who deposited before joining this team (their inviter entered a code later)
    // earned the viewer nothing: not eligible, like a forfeited bonus.
    const status: ReferralStatus =
      r.reward_status ?? (r.first_deposit_amount === null ? 'REGISTERED' : 'FORFEITED');
    return {
      name: r.full_name,
      status,
      joinedAt: new Date(r.created_at).toISOString(),
      bonusAmount: status === 'PAID' ? (r.bonus_amount ?? null) : null,
      depositAmount: r.first_deposit_amount,
      packageName: r.first_deposit_package_id === null ? null : (r.package_name ?? null),
    };
  });
}

/** Adds to one team's totals (a report row is made on its first change). */
async function addToTeamTotals(
  tx: Tx,
  userId: string,
  level: ReferralLevel,
  change: Partial<Totals>,
): Promise<void> {
  const values = { ...NO_TOTALS, ...change };
  await tx
    .insertInto('team_reports')
    .values({ user_id: userId, level, ...values, members: '[]' })
    .onConflict((oc) =>
      oc.columns(['user_id', 'level']).doUpdateSet((eb) => ({
        referred: eb('team_reports.referred', '+', values.referred),
        purchased: eb('team_reports.purchased', '+', values.purchased),
        paid: eb('team_reports.paid', '+', values.paid),
        earnings: eb('team_reports.earnings', '+', values.earnings),
        forfeited: eb('team_reports.forfeited', '+', values.forfeited),
      })),
    )
    .execute();
}

/** Lists one team's newest members again, after a change to any of them. */
export async function refreshTeamPage(
  tx: Tx,
  viewerId: string,
  level: ReferralLevel,
): Promise<void> {
  const members = JSON.stringify(await currentTeamPage(tx, viewerId, level));
  await tx
    .insertInto('team_reports')
    .values({ user_id: viewerId, level, ...NO_TOTALS, members })
    .onConflict((oc) => oc.columns(['user_id', 'level']).doUpdateSet({ members }))
    .execute();
}

/** The chain's inviters with the team the member is in for each: Team A first. */
function placesIn(chain: InviterChain): { viewerId: string; depth: number }[] {
  return [chain.a, chain.b, chain.c].flatMap((viewerId, depth) =>
    viewerId === null ? [] : [{ viewerId, depth }],
  );
}

/**
 * A member joined under `chain`: at sign-up, or by entering a code later, when they may bring
 * Teams A and B of their own, which move into the teams further down the chain.
 */
export async function recordTeamJoined(
  tx: Tx,
  joined: {
    readonly deposited: boolean;
    readonly chain: InviterChain;
    readonly ownTeams?: { readonly A: TeamHeadcount; readonly B: TeamHeadcount };
  },
): Promise<void> {
  // The member themselves, then their own Team A and B, one team further down each.
  const groups: TeamHeadcount[] = [
    { referred: 1, purchased: joined.deposited ? 1 : 0 },
    ...(joined.ownTeams ? [joined.ownTeams.A, joined.ownTeams.B] : []),
  ];
  for (const { viewerId, depth } of placesIn(joined.chain)) {
    for (const [offset, group] of groups.entries()) {
      const level = TEAM_LEVELS[depth + offset];
      if (level === undefined || group.referred === 0) continue;
      await addToTeamTotals(tx, viewerId, level, group);
      await refreshTeamPage(tx, viewerId, level);
    }
  }
}

/** A member of the chain's teams made their first deposit. */
export async function recordTeamDeposit(tx: Tx, chain: InviterChain): Promise<void> {
  for (const { viewerId, depth } of placesIn(chain)) {
    await addToTeamTotals(tx, viewerId, TEAM_LEVELS[depth] as ReferralLevel, { purchased: 1 });
  }
}

/** A referral bonus was paid (or forfeited) to `beneficiaryId` from their team `level`. */
export async function recordTeamReward(
  tx: Tx,
  reward: { beneficiaryId: string; level: ReferralLevel; paid: boolean; amount: number },
): Promise<void> {
  await addToTeamTotals(
    tx,
    reward.beneficiaryId,
    reward.level,
    reward.paid ? { paid: 1, earnings: reward.amount } : { forfeited: 1 },
  );
}

/** Lists again every team the member is listed in, after a change to what it shows of them. */
export async function refreshPagesListing(tx: Tx, chain: InviterChain): Promise<void> {
  for (const { viewerId, depth } of placesIn(chain)) {
    await refreshTeamPage(tx, viewerId, TEAM_LEVELS[depth] as ReferralLevel);
  }
}

/** A stored report as read: its team and its counts, and the team's list as sent. */
export type StoredReportColumns = readonly [
  level: string,
  referred: number | string,
  purchased: number | string,
  paid: number | string,
  earnings: number | string,
  forfeited: number | string,
  members: string,
];

/** The member's report on each team from their stored rows (an empty one for a team never joined). */
export function reportsByTeam(
  rows: readonly StoredReportColumns[],
): Record<ReferralLevel, TeamReport> {
  const reportOf = (level: ReferralLevel): TeamReport => {
    const row = rows.find((r) => r[0] === level);
    if (!row) return { ...NO_TOTALS, membersJson: '[]' };
    const [, referred, purchased, paid, earnings, forfeited, members] = row;
    return {
      referred: Number(referred),
      purchased: Number(purchased),
      paid: Number(paid),
      earnings: Number(earnings),
      forfeited: Number(forfeited),
      membersJson: members,
    };
  };
  return { A: reportOf('A'), B: reportOf('B'), C: reportOf('C') };
}

/** The member's headcount per team, from the stored reports: one short read. */
export async function teamHeadcounts(
  db: Executor,
  userId: string,
): Promise<Record<ReferralLevel, TeamHeadcount>> {
  const rows = await db
    .selectFrom('team_reports')
    .select(['level', 'referred', 'purchased'])
    .where('user_id', '=', userId)
    .execute();
  const of = (level: ReferralLevel): TeamHeadcount => {
    const row = rows.find((r) => r.level === level);
    return { referred: Number(row?.referred ?? 0), purchased: Number(row?.purchased ?? 0) };
  };
  return { A: of('A'), B: of('B'), C: of('C') };
}

import {
  checkReferralCode,
  normalizeReferralCode,
  REFERRAL_CODE_MISSING,
  type ApplyCodeResult,
  type ReferralLevelSummary,
  type ReferralOverview,
} from '@mintora/contract';
import type { AppContext } from '../../context';
import { memberRowOf, type AuthenticatedMember } from '../../http/auth';
import { inTransaction, type Executor, type Tx } from '../../db/transaction';
import {
  chainsBelowAfterJoining,
  chainUnder,
  inviterRefusal,
  milestoneStanding,
  ratePercentText,
  TEAM_LEVELS,
} from '../../domain/referral-chain';
import { failures, refuse } from '../../errors';
import { levelStartsNow, loadMember, settleLevel } from '../packages/level-state';
import {
  findUserById,
  findUserByReferralCode,
  updateUser,
  updateUsersInvitedBy,
} from '../users/repository';
import { holdsPaidLevel, payInviterChain, ratesByTeam } from './bonuses';
import { chainColumns, chainOf } from './chain';
import { readTeam, teamReadWith } from './team-reads';
import { recordTeamJoined, reportsByTeam, teamHeadcounts } from './team-report';

/** Inviters walked upwards at most when looking for a loop; a real chain is far shorter. */
const MAX_ANCESTRY = 100_000;

export const ELIGIBILITY_NOTE =
  'Your code starts working once your first level payment is approved. Until then, any ' +
  'referral bonus you would have received is lost rather than held. Milestone bonuses you reach ' +
  'are kept and paid when you join.';

export const referralFailures = {
  codeMissing: () =>
    failures.validation({ referralCode: REFERRAL_CODE_MISSING }, REFERRAL_CODE_MISSING),
  codeMalformed: (message: string) => failures.validation({ referralCode: message }, message),
  unknownCode: () => refuse('REFERRAL_CODE_INVALID'),
  ownCode: () => refuse('REFERRAL_CODE_OWN'),
  inDownline: () => refuse('REFERRAL_CODE_IN_DOWNLINE'),
  alreadyApplied: () => refuse('REFERRAL_ALREADY_APPLIED'),
  adminHasNoTeam: () => failures.forbidden(),
};

export class ReferralService {
  constructor(private readonly ctx: Pick<AppContext, 'db' | 'clock' | 'config'>) {}

  /**
   * The JSON text of the member's team report, from the stored reports of their three teams, as
   * committed. The teams' member lists are stored as the text they are sent as, and go into the
   * answer as they are rather than being read back into objects and written out again.
   */
  async overviewJson(signedIn: AuthenticatedMember): Promise<string> {
    const { db, clock, config } = this.ctx;
    // A level whose day has come starts first, so the report shows its tier: the signed-in
    // read has the columns that tell, and the whole row and the team are read again only then.
    const now = clock.now();
    let read = teamReadWith(signedIn);
    if (levelStartsNow(signedIn.account, now)) {
      await settleLevel(db, now, await memberRowOf(db, signedIn));
      read = null;
    }
    read ??= (await readTeam(db, signedIn.userId)) ?? null;
    // The account behind a valid session is gone: the caller must sign in again.
    if (!read) throw failures.unauthorized();
    const { facts } = read;
    const reports = reportsByTeam(read.reports);
    // Their code pays only while they hold a paid level.
    const eligible = facts.role === 'MEMBER' && facts.activeTier > 0;

    const rates = ratesByTeam(facts.rates);
    const levels = TEAM_LEVELS.map((level): ReferralLevelSummary => {
      const report = reports[level];
      const bps = rates[level];
      return {
        level,
        bps,
        ratePercent: ratePercentText(bps),
        referred: report.referred,
        purchased: report.purchased,
        pending: report.referred - report.purchased,
        forfeited: report.forfeited,
        earnings: report.earnings,
        members: [],
      };
    });

    // Every reward row counts towards the milestones, paid or forfeited.
    const qualifying = TEAM_LEVELS.reduce((n, l) => n + reports[l].paid + reports[l].forfeited, 0);
    const milestone = facts.milestone;
    const paid = facts.milestonesPaid;
    const standing = milestoneStanding(qualifying, milestone.every, paid.count);

    const overview: ReferralOverview = {
      code: facts.referralCode,
      shareLink: `${config.publicAppUrl}/register?ref=${encodeURIComponent(facts.referralCode)}`,
      isEnabled: true,
      eligibleForBonus: eligible,
      levels,
      totals: {
        referred: levels.reduce((n, l) => n + l.referred, 0),
        purchased: levels.reduce((n, l) => n + l.purchased, 0),
        earnings: levels.reduce((n, l) => n + l.earnings, 0),
      },
      canApplyCode: facts.role === 'MEMBER' && facts.inviterId === null,
      appliedCode: facts.appliedCode,
      appliedAt: facts.appliedAt ? new Date(facts.appliedAt) : null,
      eligibilityNote: eligible ? null : ELIGIBILITY_NOTE,
      milestone: {
        isActive: milestone.isActive,
        every: milestone.every,
        bonusAmount: milestone.bonusAmount,
        qualifying,
        nextAt: standing.nextAt,
        remaining: standing.remaining,
        paidCount: paid.count,
        totalPaid: paid.total,
        owed: milestone.isActive && milestone.bonusAmount > 0 ? standing.owed : 0,
      },
    };
    return withMemberLists(
      JSON.stringify(overview),
      TEAM_LEVELS.map((level) => reports[level].membersJson),
    );
  }

  /**
   * Records the inviter of a member who joined without a code: once, never their own code nor
   * one from their own downline. A member who already holds a level has their inviters paid at
   * once, under the same rules as an approval.
   */
  async applyCode(userId: string, rawCode: string): Promise<ApplyCodeResult> {
    const code = normalizeReferralCode(rawCode);
    if (code === '') throw referralFailures.codeMissing();
    const malformed = checkReferralCode(code);
    if (malformed !== null) throw referralFailures.codeMalformed(malformed);

    const { db, clock } = this.ctx;
    return inTransaction(db, async (tx) => {
      const now = clock.now();
      const member = await loadMember(tx, now, userId);
      if (member.role !== 'MEMBER') throw referralFailures.adminHasNoTeam();
      if (member.referred_by_id !== null) throw referralFailures.alreadyApplied();
      const inviter = await findUserByReferralCode(tx, code);
      if (!inviter) throw referralFailures.unknownCode();
      const refusal = inviterRefusal(member.id, inviter.id, await ancestorsOf(tx, inviter));
      if (refusal === 'OWN_CODE') throw referralFailures.ownCode();
      if (refusal === 'IN_DOWNLINE') throw referralFailures.inDownline();

      const chain = chainUnder(inviter.id, chainOf(inviter));
      const recorded = await updateUser(
        tx,
        member.id,
        {
          referred_by_id: inviter.id,
          referral_applied_at: now.toISOString(),
          ...chainColumns(chain),
          updated_at: now.toISOString(),
        },
        { referred_by_id: null },
      );
      if (!recorded) throw referralFailures.alreadyApplied();
      await extendChainsBelow(tx, member.id, chain);
      await recordTeamJoined(tx, {
        deposited: recorded.first_deposit_at !== null,
        chain,
        ownTeams: await teamHeadcounts(tx, member.id),
      });

      const bonusesPaid =
        recorded.first_deposit_amount !== null && (await holdsPaidLevel(tx, member.id))
          ? await payInviterChain(tx, {
              memberId: member.id,
              memberName: member.full_name,
              chain,
              deposit: recorded.first_deposit_amount,
              levelName: await levelName(tx, recorded.first_deposit_package_id),
              purchaseId: null,
              at: now,
            })
          : [];
      return { applied: true, referrerName: inviter.full_name, bonusesPaid };
    });
  }
}

const EMPTY_MEMBERS = '"members":[]';

/**
 * Puts each team's member list, in order, where the report's text has an empty one. Only a key
 * can be that text: inside a JSON string every quote is escaped. The levels are the only records
 * with a "members" key, and they are written in order.
 */
export function withMemberLists(text: string, lists: readonly string[]): string {
  let out = '';
  let from = 0;
  for (const list of lists) {
    const at = text.indexOf(EMPTY_MEMBERS, from);
    if (at < 0) throw new Error('The team report has fewer member lists than teams.');
    out += `${text.slice(from, at)}"members":${list}`;
    from = at + EMPTY_MEMBERS.length;
  }
  return out + text.slice(from);
}

/** The inviters above a member, nearest first, read three at a time from the stored chains. */
async function ancestorsOf(tx: Tx, user: { id: string }): Promise<string[]> {
  const ancestors: string[] = [];
  let current: string | null = user.id;
  while (current !== null) {
    const row = await findUserById(tx, current);
    if (!row) break;
    const found = [row.inviter_a_id, row.inviter_b_id, row.inviter_c_id].filter(
      (id): id is string => id !== null,
    );
    ancestors.push(...found);
    if (ancestors.length > MAX_ANCESTRY) throw new Error('The inviter chain does not end.');
    current = row.inviter_c_id;
  }
  return ancestors;
}

/** The member's own Team A and B gain the inviters the member just took on. */
async function extendChainsBelow(
  tx: Tx,
  memberId: string,
  memberChain: ReturnType<typeof chainUnder>,
) {
  const below = chainsBelowAfterJoining(memberChain);
  await updateUsersInvitedBy(tx, 'inviter_a_id', memberId, {
    inviter_b_id: below.teamA.b,
    inviter_c_id: below.teamA.c,
  });
  await updateUsersInvitedBy(tx, 'inviter_b_id', memberId, { inviter_c_id: below.teamB.c });
}

async function levelName(db: Executor, packageId: string | null): Promise<string> {
  if (packageId === null) return 'a level';
  const row = await db
    .selectFrom('packages')
    .select('name')
    .where('id', '=', packageId)
    .executeTakeFirst();
  return row?.name ?? 'a level';
}

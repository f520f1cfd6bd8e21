import {
  checkReferralCode,
  normalizeReferralCode,
  REFERRAL_CODE_MISSING,
  TEAM_PAGE_SIZE,
  type ApplyCodeResult,
  type ReferralItem,
  type ReferralLevel,
  type ReferralLevelSummary,
  type ReferralMilestone,
  type ReferralOverview,
  type ReferralStatus,
} from '@mintora/contract';
import type { AppContext } from '../../context';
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
import { readSetting } from '../../settings/store';
import { loadMember } from '../packages/level-state';
import {
  countInvitedBy,
  findUserById,
  findUserByReferralCode,
  updateUser,
  updateUsersInvitedBy,
} from '../users/repository';
import {
  holdsPaidLevel,
  milestonesPaid,
  payInviterChain,
  qualifyingReferrals,
  teamRates,
} from './bonuses';
import { chainColumns, chainOf } from './chain';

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

const INVITER_COLUMN = {
  A: 'inviter_a_id',
  B: 'inviter_b_id',
  C: 'inviter_c_id',
} as const satisfies Record<ReferralLevel, string>;

const count = (v: unknown) => Number(v ?? 0);

export class ReferralService {
  constructor(private readonly ctx: Pick<AppContext, 'db' | 'clock' | 'config'>) {}

  /** The member's team report. Every read is an index range; member lists are bounded. */
  async overview(userId: string): Promise<ReferralOverview> {
    const { db, clock, config } = this.ctx;
    const member = await loadMember(db, clock.now(), userId);
    const rates = await teamRates(db);
    const eligible = await holdsPaidLevel(db, userId);

    const rewards = await db
      .selectFrom('referral_rewards')
      .select((eb) => [
        'level',
        'status',
        eb.fn.countAll().as('n'),
        eb.fn.sum<number | string | null>('bonus_amount').as('total'),
      ])
      .where('beneficiary_id', '=', userId)
      .groupBy(['level', 'status'])
      .execute();
    const rewardsOf = (level: ReferralLevel, status: 'PAID' | 'FORFEITED') =>
      rewards.find((r) => r.level === level && r.status === status);

    const levels: ReferralLevelSummary[] = [];
    for (const level of TEAM_LEVELS) {
      const column = INVITER_COLUMN[level];
      const { referred, purchased } = await countInvitedBy(db, column, userId);
      const bps = rates[level];
      levels.push({
        level,
        bps,
        ratePercent: ratePercentText(bps),
        referred,
        purchased,
        pending: referred - purchased,
        forfeited: count(rewardsOf(level, 'FORFEITED')?.n),
        earnings: count(rewardsOf(level, 'PAID')?.total),
        members: await this.teamPage(db, userId, level),
      });
    }

    const inviter = member.referred_by_id
      ? await findUserById(db, member.referred_by_id)
      : undefined;

    return {
      code: member.referral_code,
      shareLink: `${config.publicAppUrl}/register?ref=${encodeURIComponent(member.referral_code)}`,
      isEnabled: true,
      eligibleForBonus: eligible,
      levels,
      totals: {
        referred: levels.reduce((n, l) => n + l.referred, 0),
        purchased: levels.reduce((n, l) => n + l.purchased, 0),
        earnings: levels.reduce((n, l) => n + l.earnings, 0),
      },
      canApplyCode: member.role === 'MEMBER' && member.referred_by_id === null,
      appliedCode: inviter?.referral_code ?? null,
      appliedAt: member.referral_applied_at ? new Date(member.referral_applied_at) : null,
      eligibilityNote: eligible ? null : ELIGIBILITY_NOTE,
      milestone: await this.milestone(db, userId),
    };
  }

  /** The newest members of one team, with what each one earned the viewer. */
  private async teamPage(db: Executor, viewerId: string, level: ReferralLevel) {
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
        'packages.name as package_name',
        'referral_rewards.status as reward_status',
        'referral_rewards.bonus_amount',
      ])
      .where(`users.${INVITER_COLUMN[level]}`, '=', viewerId)
      .orderBy('users.created_at', 'desc')
      .orderBy('users.id', 'desc')
      .limit(TEAM_PAGE_SIZE)
      .execute();
    return rows.map((r): ReferralItem => {
      // A member who deposited before joining this team (their inviter entered a code later)
      // earned the viewer nothing: not eligible, like a forfeited bonus.
      const status: ReferralStatus =
        r.reward_status ?? (r.first_deposit_amount === null ? 'REGISTERED' : 'FORFEITED');
      return {
        name: r.full_name,
        status,
        joinedAt: new Date(r.created_at),
        bonusAmount: status === 'PAID' ? (r.bonus_amount ?? null) : null,
        depositAmount: r.first_deposit_amount,
        packageName: r.package_name,
      };
    });
  }

  private async milestone(db: Executor, userId: string): Promise<ReferralMilestone> {
    const setting = await readSetting(db, 'referral.milestone');
    const qualifying = await qualifyingReferrals(db, userId);
    const paid = await milestonesPaid(db, userId);
    const standing = milestoneStanding(qualifying, setting.every, paid.count);
    return {
      isActive: setting.isActive,
      every: setting.every,
      bonusAmount: setting.bonusAmount,
      qualifying,
      nextAt: standing.nextAt,
      remaining: standing.remaining,
      paidCount: paid.count,
      totalPaid: paid.total,
      owed: setting.isActive && setting.bonusAmount > 0 ? standing.owed : 0,
    };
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

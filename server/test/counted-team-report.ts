/*
 * Recomputes a member's team size and full team report from the users and referral_rewards tables,
 * as a reference to compare stored figures with. The size follows referred_by_id link by link,
 * while the report selects each team by its own inviter column. For the report, each level is
 * counted separately, then the levels are summed into totals and into the count that drives the
 * milestone. Rates, eligibility and milestone arithmetic come from the service's own functions, so
 * only the counting and listing are independent.
 */
import {
  TEAM_PAGE_SIZE,
  type ReferralLevel,
  type ReferralOverview,
  type ReferralStatus,
} from '@mintora/contract';
import type { AppContext } from '../src/context';
import type { Executor } from '../src/db/transaction';
import { milestoneStanding, ratePercentText, TEAM_LEVELS } from '../src/domain/referral-chain';
import { readSetting } from '../src/settings/store';
import { holdsPaidLevel, milestonesPaid, teamRates } from '../src/modules/referrals/bonuses';
import { ELIGIBILITY_NOTE } from '../src/modules/referrals/service';
import { findUserById } from '../src/modules/users/repository';

/*
 * The team report and team size computed the long way, by counting and listing the teams on
 * every call: what the stored reports must always answer.
 */

const COLUMN = { A: 'inviter_a_id', B: 'inviter_b_id', C: 'inviter_c_id' } as const;

/** Members in the three teams below a member, walking the inviter links. */
export async function countedTeamSize(db: Executor, userId: string): Promise<number> {
  const a = await db
    .selectFrom('users as a')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('a.referred_by_id', '=', userId)
    .executeTakeFirstOrThrow();
  // Second team: b was invited by a, and a by the member. The next query adds one more link in the
  // same way.
  const b = await db
    .selectFrom('users as b')
    .innerJoin('users as a', 'a.id', 'b.referred_by_id')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('a.referred_by_id', '=', userId)
    .executeTakeFirstOrThrow();
  const c = await db
    .selectFrom('users as c')
    .innerJoin('users as b', 'b.id', 'c.referred_by_id')
    .innerJoin('users as a', 'a.id', 'b.referred_by_id')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('a.referred_by_id', '=', userId)
    .executeTakeFirstOrThrow();
  // Converted before adding, since a database driver may return a count as text, and '2' + '3'
  // would give '23'.
  return Number(a.n) + Number(b.n) + Number(c.n);
}

/**
 * Gathers one team's figures in three queries: head counts, rewards grouped by status, and the
 * newest members up to one page. The counts cover the whole team, so they can exceed the length of
 * the list.
 */
async function countedLevel(db: Executor, userId: string, level: ReferralLevel, bps: number) {
  const counts = await db
    .selectFrom('users')
    .select((eb) => [
      eb.fn.countAll().as('referred'),
      eb.fn
        .sum<number | string | null>(
          eb.case().when('first_deposit_at', 'is not', null).then(1).else(0).end(),
        )
        .as('purchased'),
    ])
    .where(COLUMN[level], '=', userId)
    .executeTakeFirstOrThrow();
  const rewards = await db
    .selectFrom('referral_rewards')
    .select((eb) => [
      'status',
      eb.fn.countAll().as('n'),
      eb.fn.sum<number | string | null>('bonus_amount').as('total'),
    ])
    .where('beneficiary_id', '=', userId)
    .where('level', '=', level)
    .groupBy('status')
    .execute();
  // Left joins keep members who have no deposit or no reward. The level and beneficiary conditions
  // sit in the join for the same reason, and they keep out rewards the same person brought to
  // other inviters. The id breaks ties between equal creation times, so the page is stable.
  const rows = await db
    .selectFrom('users')
    .leftJoin('packages', 'packages.id', 'users.first_deposit_package_id')
    .leftJoin('referral_rewards', (join) =>
      join
        .onRef('referral_rewards.referred_user_id', '=', 'users.id')
        .on('referral_rewards.level', '=', level)
        .on('referral_rewards.beneficiary_id', '=', userId),
    )
    .select([
      'users.full_name',
      'users.created_at',
      'users.first_deposit_amount',
      'packages.name as package_name',
      'referral_rewards.status as reward_status',
      'referral_rewards.bonus_amount',
    ])
    .where(`users.${COLUMN[level]}`, '=', userId)
    .orderBy('users.created_at', 'desc')
    .orderBy('users.id', 'desc')
    .limit(TEAM_PAGE_SIZE)
    .execute();
  const referred = Number(counts.referred ?? 0);
  // A sum over no rows is null in SQL, so an empty team needs the fallback to 0.
  const purchased = Number(counts.purchased ?? 0);
  // A status without rewards has no group at all; its figures then fall back to 0 below.
  const of = (status: string) => rewards.find((r) => r.status === status);
  return {
    level,
    bps,
    ratePercent: ratePercentText(bps),
    referred,
    purchased,
    pending: referred - purchased,
    forfeited: Number(of('FORFEITED')?.n ?? 0),
    earnings: Number(of('PAID')?.total ?? 0),
    members: rows.map((r) => {
      // The reward's own status wins. Without a reward, a member with no first deposit is
      // REGISTERED, and one who has deposited is FORFEITED.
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
    }),
    qualifying: rewards.reduce((n, r) => n + Number(r.n), 0),
  };
}

/** The member's team report, counted and listed from the teams themselves. */
export async function countedTeamReport(
  ctx: Pick<AppContext, 'db' | 'config'>,
  userId: string,
): Promise<ReferralOverview> {
  const { db, config } = ctx;
  const member = await findUserById(db, userId);
  if (!member) throw new Error(`No member ${userId}.`);
  const rates = await teamRates(db);
  const eligible = await holdsPaidLevel(db, userId);
  const counted = [];
  for (const level of TEAM_LEVELS)
    counted.push(await countedLevel(db, userId, level, rates[level]));
  // Drops qualifying, which serves only the milestone sum below and is not part of a reported
  // level.
  const levels = counted.map(({ qualifying: _, ...level }) => level);
  const inviter = member.referred_by_id ? await findUserById(db, member.referred_by_id) : undefined;
  const setting = await readSetting(db, 'referral.milestone');
  // Adds up reward rows of every status over the levels: 3, 2 and 1 rewards give 6.
  const qualifying = counted.reduce((n, l) => n + l.qualifying, 0);
  const paid = await milestonesPaid(db, userId);
  const standing = milestoneStanding(qualifying, setting.every, paid.count);
  // The amount owed is reported as 0 while the milestone is inactive or its bonus is 0, whatever
  // the standing says; the other milestone figures are still filled in.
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
    milestone: {
      isActive: setting.isActive,
      every: setting.every,
      bonusAmount: setting.bonusAmount,
      qualifying,
      nextAt: standing.nextAt,
      remaining: standing.remaining,
      paidCount: paid.count,
      totalPaid: paid.total,
      owed: setting.isActive && setting.bonusAmount > 0 ? standing.owed : 0,
    },
  };
}

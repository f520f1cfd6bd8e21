import { randomUUID } from 'node:crypto';
import type { PaidBonus, ReferralLevel } from '@mintora/contract';
import type { Executor, Tx } from '../../db/transaction';
import {
  chainMembers,
  milestoneStanding,
  referralBonus,
  type InviterChain,
} from '../../domain/referral-chain';
import { readSetting } from '../../settings/store';
import type { SettingValue } from '../../settings/registry';
import { publicName } from '../home/activity';
import { postLedgerEntry } from '../ledger/service';
import { notify } from '../notifications/inbox';
import { notices } from '../notifications/messages';
import { chainOf } from './chain';
import { updateUser } from '../users/repository';
import { recordTeamDeposit, recordTeamReward, refreshPagesListing } from './team-report';

/*
 * The referral and milestone bonuses. Everything here runs inside the caller's transaction (the
 * approval of a first level, or an applied code), so a bonus is paid together with what caused
 * it or not at all. Each referred member pays each team above them once: the stored reward row
 * is the proof, and its unique key holds even against a concurrent writer.
 */

/** True while the member holds an approved paid level: only then does their code pay. */
export async function holdsPaidLevel(db: Executor, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .leftJoin('packages', 'packages.id', 'users.active_package_id')
    .select(['users.role', 'packages.tier'])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  return row?.role === 'MEMBER' && (row.tier ?? 0) > 0;
}

export async function teamRates(db: Executor): Promise<Readonly<Record<ReferralLevel, number>>> {
  return ratesByTeam(await readSetting(db, 'referral.rates'));
}

/** The stored rates setting, by team. */
export function ratesByTeam(
  rates: SettingValue<'referral.rates'>,
): Readonly<Record<ReferralLevel, number>> {
  return { A: rates.teamABps, B: rates.teamBBps, C: rates.teamCBps };
}

export interface ReferredDeposit {
  readonly memberId: string;
  readonly memberName: string;
  readonly chain: InviterChain;
  /** The price of the member's first level. */
  readonly deposit: number;
  readonly levelName: string;
  readonly purchaseId: string | null;
  readonly at: Date;
}

/**
 * Pays the member's Team A, B and C inviters their rate of the deposit. An inviter without a
 * paid level at this moment forfeits their bonus for good (the row says so, and nothing is paid
 * later). Each inviter's milestones are brought up to date after. Returns the bonuses paid.
 */
export async function payInviterChain(tx: Tx, referred: ReferredDeposit): Promise<PaidBonus[]> {
  const rates = await teamRates(tx);
  const paid: PaidBonus[] = [];
  for (const { level, inviterId } of chainMembers(referred.chain)) {
    const already = await tx
      .selectFrom('referral_rewards')
      .select('id')
      .where('referred_user_id', '=', referred.memberId)
      .where('level', '=', level)
      .executeTakeFirst();
    if (already) continue;

    const eligible = await holdsPaidLevel(tx, inviterId);
    const bps = rates[level];
    const amount = eligible ? referralBonus(referred.deposit, bps) : 0;
    const rewardId = randomUUID();
    const entry =
      amount > 0
        ? await postLedgerEntry(tx, {
            userId: inviterId,
            type: 'REFERRAL_BONUS',
            amount,
            description: `Team ${level} bonus: ${publicName(referred.memberName)} joined ${referred.levelName}`,
            reference: { kind: 'REFERRAL_REWARD', id: rewardId },
            at: referred.at,
          })
        : null;
    await tx
      .insertInto('referral_rewards')
      .values({
        id: rewardId,
        referred_user_id: referred.memberId,
        beneficiary_id: inviterId,
        level,
        status: eligible ? 'PAID' : 'FORFEITED',
        deposit_amount: referred.deposit,
        bps,
        bonus_amount: amount,
        purchase_id: referred.purchaseId,
        ledger_entry_id: entry?.entry.id ?? null,
        created_at: referred.at.toISOString(),
      })
      .execute();
    await recordTeamReward(tx, { beneficiaryId: inviterId, level, paid: eligible, amount });
    if (amount > 0) {
      paid.push({ level, amount });
      await notify(
        tx,
        inviterId,
        notices.referralBonus(
          referred.memberId,
          level,
          amount,
          publicName(referred.memberName),
          referred.levelName,
        ),
        referred.at,
      );
    }
    await payDueMilestones(tx, inviterId, referred.at);
  }
  await refreshPagesListing(tx, referred.chain);
  return paid;
}

/** Paid referrals across the three teams: members whose first deposit counted for this one. */
export async function qualifyingReferrals(db: Executor, userId: string): Promise<number> {
  const row = await db
    .selectFrom('referral_rewards')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('beneficiary_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function milestonesPaid(
  db: Executor,
  userId: string,
): Promise<{ count: number; total: number }> {
  const row = await db
    .selectFrom('milestone_payouts')
    .select((eb) => [
      eb.fn.countAll().as('n'),
      eb.fn.sum<number | string | null>('bonus_amount').as('total'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), total: Number(row.total ?? 0) };
}

/**
 * Pays every milestone the member has reached and not been paid, one "MILESTONE_BONUS" each.
 * A member without a paid level is paid nothing now: the milestones stay owed until their
 * first level is approved.
 */
export async function payDueMilestones(tx: Tx, userId: string, at: Date): Promise<number> {
  const milestone = await readSetting(tx, 'referral.milestone');
  if (!milestone.isActive || milestone.bonusAmount <= 0) return 0;
  if (!(await holdsPaidLevel(tx, userId))) return 0;
  const paid = await milestonesPaid(tx, userId);
  const standing = milestoneStanding(
    await qualifyingReferrals(tx, userId),
    milestone.every,
    paid.count,
  );
  for (let i = 1; i <= standing.owed; i++) {
    const number = paid.count + i;
    const posted = await postLedgerEntry(tx, {
      userId,
      type: 'MILESTONE_BONUS',
      amount: milestone.bonusAmount,
      description: `Milestone bonus ${number}: every ${milestone.every} paid referrals`,
      reference: { kind: 'MILESTONE', id: String(number) },
      at,
    });
    await tx
      .insertInto('milestone_payouts')
      .values({
        id: randomUUID(),
        user_id: userId,
        milestone_number: number,
        every: milestone.every,
        bonus_amount: milestone.bonusAmount,
        ledger_entry_id: posted.entry.id,
        created_at: at.toISOString(),
      })
      .execute();
    await notify(
      tx,
      userId,
      notices.milestoneBonus(userId, number, milestone.bonusAmount, milestone.every),
      at,
    );
  }
  return standing.owed;
}

export interface ApprovedFirstLevel {
  readonly memberId: string;
  readonly purchaseId: string;
  /** The price paid for the level. */
  readonly deposit: number;
  readonly packageId: string;
  readonly at: Date;
}

/**
 * Everything a member's first approved level sets off: the deposit is kept on the member (the
 * team reports read it), their inviters are paid, and the member's own owed milestones are paid
 * now that they hold a level. Call it in the approval's transaction, after the level is set.
 * Upgrades pay no referral bonus and must not call it.
 */
export async function onFirstLevelApproved(tx: Tx, approved: ApprovedFirstLevel): Promise<void> {
  const recorded = await updateUser(
    tx,
    approved.memberId,
    {
      first_deposit_amount: approved.deposit,
      first_deposit_at: approved.at.toISOString(),
      first_deposit_package_id: approved.packageId,
    },
    { first_deposit_amount: null },
  );
  if (recorded) {
    await recordTeamDeposit(tx, chainOf(recorded));
    const level = await tx
      .selectFrom('packages')
      .select('name')
      .where('id', '=', approved.packageId)
      .executeTakeFirstOrThrow();
    await payInviterChain(tx, {
      memberId: approved.memberId,
      memberName: recorded.full_name,
      chain: chainOf(recorded),
      deposit: approved.deposit,
      levelName: level.name,
      purchaseId: approved.purchaseId,
      at: approved.at,
    });
  }
  await payDueMilestones(tx, approved.memberId, approved.at);
}

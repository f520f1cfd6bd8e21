import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { call, registerMember, type Session, type TestApp } from '../helpers';
import { balancesOf, buyLevel, credit, type Member } from '../members';
import { signInAdmin } from '../purchases';

/*
 * Members in the states the reliability suites start from, made through the service's own
 * routes wherever a route exists.
 */

export type { Member };

/** A member whose payment for `packageId` an admin has approved. */
export async function memberWithLevel(
  t: TestApp,
  admin: Session,
  packageId = 'starter',
  inviter?: Member,
): Promise<Member> {
  const member = await registerMember(
    t.app,
    inviter ? { referralCode: inviter.user.referral.code } : {},
  );
  await buyLevel(t, admin, member, packageId);
  return member;
}

export { signInAdmin };

/**
 * Money on a member's available balance, as a named adjustment: the ledger's checker accepts
 * only adjustments that say what they are for.
 */
export const fund = credit;

export const WALLET = { accountTitle: 'Ayesha Khan', accountNumber: '03001234567' } as const;

export function requestWithdrawal(
  app: FastifyInstance,
  token: string,
  grossAmount: number,
): Promise<LightMyRequestResponse> {
  return call(app, 'POST', '/withdrawals', {
    token,
    body: { grossAmount, payoutMethod: 'JAZZCASH', payoutDetails: WALLET },
  });
}

export async function availableOf(t: TestApp, userId: string): Promise<number> {
  return (await balancesOf(t, userId)).available;
}

export async function countRows(
  t: TestApp,
  table: 'ledger_entries' | 'withdrawals' | 'referral_rewards' | 'video_completions' | 'audit_log',
): Promise<number> {
  const row = await t.app.ctx.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

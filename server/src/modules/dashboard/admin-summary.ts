/*
 * Gathers the figures with separate queries and shapes them into one object. The clock is read
 * once, and the day key and its range follow from that instant, so all of today's figures share
 * the same bounds. The queues and the balances owed ignore the day and describe the present state.
 */
import type { AdminDashboardSummary, TransactionType } from '@mintora/contract';
import type { AppContext } from '../../context';
import { dayRange } from '../../db/search';
import { dayKeyOf } from '../../domain/scheme-calendar';
import { feeAndNet } from '../withdrawals/payouts';

/**
 * An SQL sum over no rows is null and a driver may return sums as text; both become plain numbers
 * here, with null or undefined as 0.
 */
const whole = (n: unknown) => Number(n ?? 0);

/**
 * The console's first page in one answer: the queues waiting for an admin, today's money on
 * the Pakistan calendar, and what the scheme owes its members.
 */
export async function adminDashboardSummary(
  ctx: Pick<AppContext, 'db' | 'clock'>,
): Promise<AdminDashboardSummary> {
  const { db, clock } = ctx;
  const now = clock.now();
  const dayKey = dayKeyOf(now);
  // The range is half-open: from belongs to the day and to already belongs to the next, so an
  // entry at midnight is counted once.
  const [from, to] = dayRange(dayKey);

  const pendingPayments = await db
    .selectFrom('purchases')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('created_at').as('oldest')])
    .where('status', '=', 'PENDING')
    .executeTakeFirstOrThrow();

  // Summed through each request's own fee rule, so the totals are what the desk will send.
  const open = await db
    .selectFrom('withdrawals')
    .select(['status', 'gross_amount', 'fee_bps', 'fee_amount', 'net_amount'])
    .where('status', 'in', ['PENDING', 'APPROVED'])
    .execute();
  // Both queues are cut from the one list of open requests. A request for which feeAndNet gives no
  // toSend still counts but adds 0.
  const queue = (status: 'PENDING' | 'APPROVED') => {
    const rows = open.filter((r) => r.status === status);
    return {
      count: rows.length,
      toSend: rows.reduce((sum, r) => sum + (feeAndNet(r).toSend ?? 0), 0),
    };
  };

  // The day is that of the approval, so a payment submitted yesterday and approved today counts
  // today.
  const deposits = await db
    .selectFrom('purchases')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number | string | null>('price_at_purchase').as('amount'),
    ])
    .where('status', '=', 'APPROVED')
    .where('reviewed_at', '>=', from)
    .where('reviewed_at', '<', to)
    .executeTakeFirstOrThrow();

  const credited = await db
    .selectFrom('ledger_entries')
    .select((eb) => ['type', eb.fn.sum<number | string | null>('amount').as('amount')])
    .where('type', 'in', ['EARNING', 'REFERRAL_BONUS', 'MILESTONE_BONUS'])
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .groupBy('type')
    .execute();
  // A type without entries today has no group in the result, so the lookup finds nothing and gives
  // 0.
  const creditedAs = (type: TransactionType) =>
    whole(credited.find((r) => r.type === type)?.amount);

  // Paid requests use the stored net amount: 700 with a fee of 10 counts as 690.
  const payouts = await db
    .selectFrom('withdrawals')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number | string | null>('net_amount').as('amount'),
    ])
    .where('status', '=', 'PAID')
    .where('paid_at', '>=', from)
    .where('paid_at', '<', to)
    .executeTakeFirstOrThrow();

  const owed = await db
    .selectFrom('users')
    .select((eb) => [
      eb.fn.sum<number | string | null>('balance_available').as('available'),
      eb.fn.sum<number | string | null>('balance_pending').as('pending'),
    ])
    .executeTakeFirstOrThrow();

  // With no pending payment the minimum is null and stays null instead of becoming a date. The
  // total adds converted numbers, because adding sums returned as text would join them.
  return {
    at: now,
    payments: {
      pendingCount: whole(pendingPayments.n),
      oldestPendingAt: pendingPayments.oldest ? new Date(String(pendingPayments.oldest)) : null,
    },
    withdrawals: { toApprove: queue('PENDING'), toPay: queue('APPROVED') },
    today: {
      dayKey,
      approvedDeposits: { count: whole(deposits.n), amount: whole(deposits.amount) },
      rewardsPaid: creditedAs('EARNING'),
      referralBonuses: creditedAs('REFERRAL_BONUS'),
      milestoneBonuses: creditedAs('MILESTONE_BONUS'),
      payouts: { count: whole(payouts.n), amount: whole(payouts.amount) },
    },
    owed: {
      available: whole(owed.available),
      pending: whole(owed.pending),
      total: whole(owed.available) + whole(owed.pending),
    },
  };
}

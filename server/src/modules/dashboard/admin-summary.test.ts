/*
 * Checks the admin summary against data filled in once by beforeAll: two payments left pending,
 * four approved, one video reward and three withdrawals stopped at different stages. Both tests
 * read that shared data without adding to it, and the second moves the clock to the next day, so
 * it must run after the first. The admin session is replaced after each clock change, and the
 * helpers use whichever session is current.
 */
import { AdminDashboardSummarySchema, Purchase, Withdrawal } from '@mintora/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, dataOf, type Session } from '../../../test/helpers';
import { buyLevel, credit, newMember, useMoneyTestApp, type Member } from '../../../test/members';
import { signInAdmin, submitPayment } from '../../../test/purchases';
import { addVideo, complete, removeAllVideos } from '../../../test/scheme-helpers';

const t = useMoneyTestApp();
const HOUR = 60 * 60 * 1000;
let admin: Session;
let firstPending: Purchase;

/**
 * Parsing through the contract's schema makes an answer of the wrong shape fail before any figure
 * is compared.
 */
const summary = async () =>
  AdminDashboardSummarySchema.parse(
    dataOf(await call(t.app, 'GET', '/admin/dashboard', { token: admin.accessToken })),
  );

/**
 * Credits exactly the gross amount first, so the request is covered whatever the member had earned
 * before.
 */
async function withdraw(m: Member, grossAmount: number): Promise<Withdrawal> {
  await credit(t, m.user.id, grossAmount);
  const res = await call(t.app, 'POST', '/withdrawals', {
    token: m.accessToken,
    body: {
      grossAmount,
      payoutMethod: 'EASYPAISA',
      payoutDetails: { accountTitle: 'Test Member', accountNumber: '03001234567' },
    },
  });
  return Withdrawal.fromJson(dataOf(res, 201));
}

const adminStep = (w: Withdrawal, step: string, body?: unknown) =>
  call(t.app, 'POST', `/admin/withdrawals/${w.id}/${step}`, { token: admin.accessToken, body });

// The clock starts at 07:00 UTC, noon in Pakistan on 10 March.
beforeAll(async () => {
  admin = await signInAdmin(t);
  const waiting = await newMember(t);
  firstPending = Purchase.fromJson(
    dataOf(await submitPayment(t.app, waiting.accessToken, { packageId: 'starter' }), 201),
  );
  // The hour between the two submissions gives them different creation times, so oldestPendingAt
  // can only match the first.
  t.clock.advance(HOUR);
  admin = await signInAdmin(t);
  const later = await newMember(t);
  dataOf(await submitPayment(t.app, later.accessToken, { packageId: 'bronze' }), 201);

  // Two deposits approved today (Rs. 3,000 and Rs. 8,000); the second pays its inviter 10 %.
  const inviter = await newMember(t);
  await buyLevel(t, admin, inviter, 'starter');
  const invited = await newMember(t, inviter);
  // The 10 % is taken on the invited member's Bronze price: 8000 gives the 800 expected under
  // referralBonuses.
  await buyLevel(t, admin, invited, 'bronze');

  // One video reward on the inviter's Starter level (Rs. 25).
  await removeAllVideos(t.app.ctx.db, t.clock.now());
  const video = await addVideo(t.app.ctx.db, t.clock.now(), { durationSeconds: 2 });
  dataOf(await complete(t.app, inviter.accessToken, video.id, { watchedSeconds: 2 }));

  // Withdrawals: one to approve, one to pay, one paid today.
  await withdraw(invited, 1000);
  const toPay = await withdraw(await paidMember(), 2000);
  dataOf(await adminStep(toPay, 'approve'));
  const paid = await withdraw(await paidMember(), 700);
  dataOf(await adminStep(paid, 'approve'));
  // The fee is entered by hand here, so 700 less 10 gives the 690 expected under payouts. The open
  // requests show 3 % taken off instead: 1000 becomes 970 and 2000 becomes 1940.
  dataOf(await adminStep(paid, 'pay', { transactionId: 'EP-1', feeAmount: 10 }));
});

/**
 * Each call also adds an approved Starter deposit of 3000 to today's figures, so another use of
 * this helper changes the expected count and amount.
 */
async function paidMember(): Promise<Member> {
  const m = await newMember(t);
  await buyLevel(t, admin, m, 'starter');
  return m;
}

describe('the dashboard summary', () => {
  it("counts the queues, today's money and what members are owed, in one answer", async () => {
    const s = await summary();
    expect(s.payments).toEqual({ pendingCount: 2, oldestPendingAt: firstPending.createdAt });
    expect(s.withdrawals).toEqual({
      toApprove: { count: 1, toSend: 970 },
      toPay: { count: 1, toSend: 1940 },
    });
    expect(s.today).toEqual({
      dayKey: '2025-03-10',
      // Starter, Bronze, then the two Starters of the withdrawing members.
      approvedDeposits: { count: 4, amount: 3000 + 8000 + 3000 + 3000 },
      rewardsPaid: 25,
      referralBonuses: 800,
      milestoneBonuses: 0,
      payouts: { count: 1, amount: 690 },
    });
    const balances = await t.app.ctx.db
      .selectFrom('users')
      .select(['balance_available', 'balance_pending'])
      .execute();
    const available = balances.reduce((sum, b) => sum + b.balance_available, 0);
    const pending = balances.reduce((sum, b) => sum + b.balance_pending, 0);
    expect(s.owed).toEqual({ available, pending, total: available + pending });
    // Gross amounts stay pending until a withdrawal is paid: 1000 waiting for approval plus 2000
    // waiting for payment. The paid 700 is no longer in it.
    expect(pending).toBe(3000);
  });

  it("starts today's figures again at Pakistan midnight, not UTC's", async () => {
    // 19:00 UTC is midnight in Pakistan: the UTC day has five hours to go.
    t.clock.set(new Date('2025-03-10T19:00:00.000Z'));
    admin = await signInAdmin(t);
    const s = await summary();
    expect(s.today).toEqual({
      dayKey: '2025-03-11',
      approvedDeposits: { count: 0, amount: 0 },
      rewardsPaid: 0,
      referralBonuses: 0,
      milestoneBonuses: 0,
      payouts: { count: 0, amount: 0 },
    });
    // The queues are not tied to a day, so work left from 10 March still counts on 11 March.
    expect(s.payments.pendingCount).toBe(2);
    expect(s.withdrawals.toPay.count).toBe(1);
  });
});

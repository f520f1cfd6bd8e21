/*
 * Tests the member dashboard over HTTP with the clock set by hand. Ledger entries are posted with
 * their own dates, or earned by completing videos, and the answer is then read at chosen instants.
 * The dates sit on both sides of midnight in Pakistan, which is 19:00 UTC, and around the starts
 * of weeks and months, where a UTC calendar would give other sums.
 */
import { Dashboard, User, type TransactionType } from '@mintora/contract';
import { describe, expect, it } from 'vitest';
import { inTransaction } from '../../db/transaction';
import { call, dataOf, registerMember, useTestApp } from '../../../test/helpers';
import { expectLedgerConsistent } from '../../../test/ledger-consistency';
import {
  addVideo,
  complete,
  giveLevel,
  removeAllVideos,
  signIn,
} from '../../../test/scheme-helpers';
import { postLedgerEntry } from '../ledger/service';

const t = useTestApp();

/**
 * A function, so that t.app is looked up when a test runs and not while the module loads.
 */
const db = () => t.app.ctx.db;

/**
 * Signs in on each call, so a test can move the clock between two calls without carrying a token
 * across the jump.
 */
async function dashboard(member: { email: string; password: string }) {
  const token = await signIn(t.app, member);
  return Dashboard.fromJson(dataOf(await call(t.app, 'GET', '/dashboard', { token })));
}

/**
 * Posts the entries one after another in the order given, in a single transaction. Each carries
 * its own date, so the test clock does not have to move for them; list them oldest first to keep
 * the running balance in step with time.
 */
async function postAt(userId: string, entries: [string, TransactionType, number][]) {
  await inTransaction(db(), async (tx) => {
    for (const [at, type, amount] of entries) {
      await postLedgerEntry(tx, { userId, type, amount, description: type, at: new Date(at) });
    }
  });
}

describe('GET /dashboard', () => {
  it('sums earnings by Pakistan day, Monday week and calendar month', async () => {
    t.clock.set('2025-03-01T00:00:00.000Z');
    const m = await registerMember(t.app);
    await postAt(m.user.id, [
      ['2025-01-20T10:00:00.000Z', 'MILESTONE_BONUS', 5000], // an earlier month
      ['2025-02-28T18:59:59.000Z', 'EARNING', 400], // 23:59 on 28 February in Pakistan
      ['2025-03-09T18:59:59.000Z', 'EARNING', 200], // Sunday 23:59 in Pakistan: last week
      ['2025-03-09T19:00:00.000Z', 'EARNING', 100], // Monday 00:00 in Pakistan
      ['2025-03-11T12:00:00.000Z', 'REFERRAL_BONUS', 50], // yesterday
      ['2025-03-12T03:00:00.000Z', 'EARNING', 25], // today
      ['2025-03-12T04:00:00.000Z', 'UPGRADE_CREDIT', 3000], // returned money, not earnings
    ]);

    t.clock.set('2025-03-12T10:00:00.000Z'); // Wednesday
    // The week is 100 + 50 + 25 = 175, and the month adds Sunday's 200 for 375. The 400 falls in
    // February by Pakistan time. The commission is not bound to a period: the 5000 milestone from
    // January plus the 50 referral bonus.
    expect((await dashboard(m)).earnings).toEqual({
      today: 25,
      yesterday: 50,
      thisWeek: 175,
      thisMonth: 375,
      rewardCommission: 5050,
    });

    // One second decides the week: at 18:59:59 UTC it is still Sunday and the 175 stands, at
    // 19:00:00 it is Monday and the week is empty while the month goes on.
    t.clock.set('2025-03-16T18:59:59.000Z'); // Sunday 23:59:59 in Pakistan
    expect((await dashboard(m)).earnings).toMatchObject({ today: 0, thisWeek: 175 });
    t.clock.set('2025-03-16T19:00:00.000Z'); // Monday: a new week
    expect((await dashboard(m)).earnings).toMatchObject({ thisWeek: 0, thisMonth: 375 });
    // The EARNING entries came from postAt and not from completed videos, so the ledger check is
    // told so.
    await expectLedgerConsistent(db(), m.user.id, { earningsPostedDirectly: true });
  });

  // Around the first of a month, yesterday and the start of the week lie in the month before.
  it.each([
    [
      'on Wednesday 1 October',
      '2025-10-01T10:00:00.000Z',
      { today: 25, yesterday: 50, thisWeek: 175, thisMonth: 25 },
    ],
    [
      'on Thursday 2 October',
      '2025-10-02T10:00:00.000Z',
      { today: 0, yesterday: 25, thisWeek: 175, thisMonth: 25 },
    ],
    [
      'on Monday 1 September',
      '2025-09-01T10:00:00.000Z',
      { today: 0, yesterday: 10, thisWeek: 0, thisMonth: 0 },
    ],
    [
      'on Tuesday 30 September',
      '2025-09-30T10:00:00.000Z',
      { today: 50, yesterday: 100, thisWeek: 150, thisMonth: 150 },
    ],
  ])('sums each period %s', async (_n, now, expected) => {
    t.clock.set('2025-08-25T06:00:00.000Z');
    const m = await registerMember(t.app);
    // All four entries exist in each case, even those dated after the chosen now. On 1 September
    // the later ones must stay out of the periods, while on 30 September the 50 posted for 12:00
    // counts at 10:00, since a period covers its whole day. The commission is 50 in each case
    // because it has no date limit.
    await postAt(m.user.id, [
      ['2025-08-31T12:00:00.000Z', 'EARNING', 10], // Sunday 31 August
      ['2025-09-29T10:00:00.000Z', 'EARNING', 100], // Monday 29 September
      ['2025-09-30T12:00:00.000Z', 'REFERRAL_BONUS', 50], // Tuesday 30 September
      ['2025-10-01T03:00:00.000Z', 'EARNING', 25], // Wednesday 1 October
    ]);
    t.clock.set(now);
    expect((await dashboard(m)).earnings).toEqual({ ...expected, rewardCommission: 50 });
  });

  it("matches the member's own record and lists the five latest entries", async () => {
    t.clock.set('2025-04-07T06:00:00.000Z');
    const m = await registerMember(t.app);
    // Day n brings n times 10, so the newest five are 70 down to 30 and the balance after the last
    // is 10 + 20 + ... + 70 = 280.
    await postAt(
      m.user.id,
      [1, 2, 3, 4, 5, 6, 7].map((n) => [`2025-04-0${n}T05:00:00.000Z`, 'REFERRAL_BONUS', n * 10]),
    );
    const d = await dashboard(m);
    const token = await signIn(t.app, m);
    const me = User.fromJson(
      (dataOf(await call(t.app, 'GET', '/me', { token })) as { user: unknown }).user,
    );
    expect(d.balances).toEqual(me.balances);
    expect(d.referral).toEqual(me.referral);
    expect(d.activePackage).toEqual(me.activePackage);
    expect(d.pendingPackage).toBeNull();
    expect(d.recentTransactions.map((e) => e.amount)).toEqual([70, 60, 50, 40, 30]);
    expect(d.recentTransactions[0]?.balanceAfter).toBe(280);
  });

  it("carries today's standing while there is work, and none once the trial is over", async () => {
    t.clock.set('2025-05-05T06:00:00.000Z');
    // Clearing the videos first leaves the one added next as the only work on offer.
    await removeAllVideos(db(), t.clock.now());
    const v = await addVideo(db(), t.clock.now());
    const m = await registerMember(t.app);
    // One completed video on each of three days uses up the trial. The third day still has a
    // standing, because the day in progress counts as used.
    for (const day of ['05', '06', '07']) {
      t.clock.set(`2025-05-${day}T06:00:00.000Z`);
      expect((await complete(t.app, await signIn(t.app, m), v.id)).statusCode).toBe(200);
    }
    const lastDay = await dashboard(m);
    expect(lastDay.totalVideosWatched).toBe(3);
    expect(lastDay.today).toMatchObject({
      dayKey: '2025-05-07',
      completed: 1,
      earnedToday: 15,
      isTrial: true,
      trialDaysUsed: 3,
      trialDaysAllowed: 3,
    });

    t.clock.set('2025-05-08T06:00:00.000Z');
    const after = await dashboard(m);
    // With the trial over, the standing is null although the member still holds the tier 0
    // package, so a caller cannot infer one from the other.
    expect(after.today).toBeNull();
    expect(after.activePackage?.tier).toBe(0);

    // A paid level brings the standing back on the same day, with its own limit of 4 and nothing
    // completed yet.
    await giveLevel(db(), m.user.id, 'starter', t.clock.now());
    expect((await dashboard(m)).today).toMatchObject({ isTrial: false, limit: 4, completed: 0 });
    await expectLedgerConsistent(db(), m.user.id);
  });

  it('answers 401 without a session', async () => {
    expect((await call(t.app, 'GET', '/dashboard')).statusCode).toBe(401);
  });
});

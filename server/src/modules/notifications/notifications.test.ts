/*
 * Drives the HTTP app as members and an admin, then reads a member's inbox to check which
 * notifications an event leaves there, in what words and with what location. The first group
 * covers payments, withdrawals and bonuses; the second covers paging, reading and ownership. The
 * tests share one app, one clock and one admin session, so they make new members and judge by
 * those members' inboxes. Expected bodies are the English wording, compared as full sentences, so
 * a change of wording shows up here.
 */
import { NotificationPage, NOTIFICATIONS_PAGE_SIZE, Purchase, Withdrawal } from '@mintora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { writeSetting } from '../../settings/store';
import { call, dataOf, expectFailure, type Session } from '../../../test/helpers';
import { buyLevel, credit, newMember, type Member, useMoneyTestApp } from '../../../test/members';
import { signInAdmin, submitPayment } from '../../../test/purchases';
import { requestWithdrawal } from '../../../test/reliability/fixtures';
import { signIn } from '../../../test/scheme-helpers';

const t = useMoneyTestApp();
/**
 * Replaced before each test. The helpers below read it when they are called, so they use the
 * current session rather than the first one.
 */
let admin: Session;
// Access tokens last 15 minutes and some tests move the clock on a day.
beforeEach(async () => {
  admin = await signInAdmin(t);
});

/**
 * Parsing through the contract's own type also checks the shape of the answer, and lets a test
 * treat `createdAt` as a Date.
 */
const inbox = async (m: Session, page = 1) =>
  NotificationPage.fromJson(
    dataOf(await call(t.app, 'GET', `/notifications?page=${page}`, { token: m.accessToken })),
  );

/**
 * The body is left out altogether when none is given, as for an approval, which needs nothing but
 * the id in the path.
 */
const adminPost = (path: string, body?: unknown) =>
  call(t.app, 'POST', path, { token: admin.accessToken, ...(body ? { body } : {}) });

/**
 * Leaves the payment undecided, so that the test can approve or reject it by the id returned.
 */
async function submitted(m: Session, packageId: string) {
  return Purchase.fromJson(dataOf(await submitPayment(t.app, m.accessToken, { packageId }), 201));
}

/** A member holding Starter with Rs. 2,000 to withdraw, and their open request of Rs. 1,000. */
async function withdrawing() {
  const m = await newMember(t);
  // This purchase puts a PAYMENT_APPROVED notification of its own into the inbox. Tests built on
  // this helper therefore filter by location before they compare.
  await buyLevel(t, admin, m, 'starter');
  await credit(t, m.user.id, 2_000);
  const w = Withdrawal.fromJson(dataOf(await requestWithdrawal(t.app, m.accessToken, 1_000), 201));
  return { m, w };
}

describe('what each event tells the member', () => {
  it('tells of a first level approved, active at once, and opens the payments', async () => {
    const m = await newMember(t);
    await buyLevel(t, admin, m, 'bronze');
    const { items, unreadCount } = await inbox(m);
    // One, not two: submitting the payment tells the member nothing, only its approval does.
    expect(unreadCount).toBe(1);
    expect(items).toEqual([
      expect.objectContaining({
        kind: 'PAYMENT_APPROVED',
        title: 'Payment approved',
        body: "Your Bronze level is active now. Today's videos are waiting for you.",
        location: '/purchases',
        readAt: null,
      }),
    ]);
  });

  it('tells of an upgrade approved with its day, then once that it is active when the day begins', async () => {
    const m = await newMember(t);
    await buyLevel(t, admin, m, 'starter');
    // The member already holds Starter, so this approval carries a start day and takes the "starts
    // on" wording instead of "active now".
    const upgrade = await submitted(m, 'silver');
    dataOf(await adminPost(`/admin/purchases/${upgrade.id}/approve`));
    const approved = (await inbox(m)).items.filter((n) => n.kind === 'PAYMENT_APPROVED');
    // One approval is for Starter and one for Silver. Only the dated wording contains "upgrade",
    // which is how the next check picks out the right one. Its pattern leaves the day open because
    // that depends on the clock.
    expect(approved).toHaveLength(2);
    expect(approved.map((n) => n.body).find((b) => b.includes('upgrade'))).toMatch(
      /^Your upgrade to Silver starts on \d{1,2} [A-Z][a-z]{2} \d{4}, at midnight Pakistan time\.$/,
    );

    // A full day crosses a Pakistan midnight whatever time the test began. It also outlasts the
    // access token, hence the new sign-in below.
    t.clock.advance(24 * 60 * 60 * 1000);
    // Many readers at once settle the level once, and it is told once.
    const again = { ...m, accessToken: await signIn(t.app, m) };
    await Promise.all(
      Array.from({ length: 5 }, () => call(t.app, 'GET', '/me', { token: again.accessToken })),
    );
    const after = await inbox(again);
    const active = after.items.filter((n) => n.kind === 'LEVEL_ACTIVE');
    expect(active).toEqual([
      expect.objectContaining({
        title: 'Silver is active',
        body: 'Your upgrade to Silver is active from today. Enjoy the higher rewards.',
        location: '/purchases',
      }),
    ]);
    // Dated from the midnight the level started, not from when it was noticed.
    const day = active[0]?.createdAt as Date;
    // Pakistan is five hours ahead of UTC, so its midnight is 19:00 UTC. Adding five hours turns
    // that into a whole number of days, and the remainder is 0; a notification dated a second
    // later would leave 1,000.
    expect((day.getTime() + 5 * 60 * 60 * 1000) % (24 * 60 * 60 * 1000)).toBe(0);
    // Though dated back to midnight, it is still newer than the approvals of the day before, so it
    // stays on top.
    expect(after.items[0]?.kind).toBe('LEVEL_ACTIVE');
  });

  it('tells of a rejected payment with the reason', async () => {
    const m = await newMember(t);
    const p = await submitted(m, 'starter');
    dataOf(
      await adminPost(`/admin/purchases/${p.id}/reject`, { reason: 'The amount did not arrive.' }),
    );
    // The whole inbox is compared, which also proves that the submission itself was not told. The
    // reason follows the colon exactly as the admin wrote it.
    expect((await inbox(m)).items).toEqual([
      expect.objectContaining({
        kind: 'PAYMENT_REJECTED',
        title: 'Payment not approved',
        body: 'Your payment for Starter was not approved: The amount did not arrive.',
        location: '/purchases',
      }),
    ]);
  });

  it('tells of each step of a withdrawal, opening the request', async () => {
    const { m, w } = await withdrawing();
    dataOf(await adminPost(`/admin/withdrawals/${w.id}/approve`));
    dataOf(await adminPost(`/admin/withdrawals/${w.id}/pay`, { transactionId: 'JC-7781' }));
    const { items } = await inbox(m);
    // The location filter drops the approval of the Starter payment. Sorting by kind, descending,
    // puts PAID before APPROVED without relying on their creation times.
    const told = items
      .filter((n) => n.location === `/withdrawals/${w.id}`)
      .map(({ kind, title, body }) => ({ kind, title, body }))
      .sort((x, y) => y.kind.localeCompare(x.kind));
    // Approval names the gross amount of Rs. 1,000, while payment names the net amount that was
    // sent, Rs. 970.
    expect(told).toEqual([
      {
        kind: 'WITHDRAWAL_PAID',
        title: 'Withdrawal sent',
        body: 'Rs. 970 was sent to your JazzCash. Reference: JC-7781',
      },
      {
        kind: 'WITHDRAWAL_APPROVED',
        title: 'Withdrawal approved',
        body: 'Your withdrawal of Rs. 1,000 is approved and will be sent soon.',
      },
    ]);

    // A second member is needed because the first one's request has already been paid.
    const other = await withdrawing();
    // The reason has no full stop on purpose: the wording must add one before its next sentence
    // begins.
    dataOf(
      await adminPost(`/admin/withdrawals/${other.w.id}/reject`, {
        reason: 'The wallet is closed',
      }),
    );
    const rejected = (await inbox(other.m)).items.filter((n) => n.location !== '/purchases');
    expect(rejected).toEqual([
      expect.objectContaining({
        kind: 'WITHDRAWAL_REJECTED',
        title: 'Withdrawal not approved',
        body: 'The wallet is closed. The Rs. 1,000 is back in your balance.',
        location: `/withdrawals/${other.w.id}`,
      }),
    ]);
  });

  it('tells each paid inviter of their bonus, and of a milestone reached; a forfeited bonus is not told', async () => {
    // With a milestone at every single paid referral, one purchase is enough to reach it, which
    // also exercises the singular "1 paid referral".
    await writeSetting(t.app.ctx.db, t.clock, 'referral.milestone', {
      isActive: true,
      every: 1,
      bonusAmount: 5000,
    });
    try {
      // The chain is c, who invited b, who invited a. Seen from c, a is therefore in Team B. c
      // buys a level first so as to be paid rather than forfeit.
      const c = await newMember(t, null, 'Bilal Ahmed');
      await buyLevel(t, admin, c, 'starter');
      const b: Member = await newMember(t, c, 'Sana Iqbal'); // no level: forfeits
      const a = await newMember(t, b, 'Zara Malik');
      await buyLevel(t, admin, a, 'silver');

      const ofC = (await inbox(c)).items
        .filter((n) => n.kind !== 'PAYMENT_APPROVED')
        .map(({ kind, title, body, location }) => ({ kind, title, body, location }))
        .sort((x, y) => x.kind.localeCompare(y.kind));
      // c is told twice for one purchase. The new member appears as "Zara M.", not by the full
      // name given above.
      expect(ofC).toEqual([
        {
          kind: 'MILESTONE_BONUS',
          title: 'Milestone bonus received',
          body: 'You earned Rs. 5,000 for reaching 1 paid referral.',
          location: '/records',
        },
        {
          kind: 'REFERRAL_BONUS',
          title: 'Referral bonus received',
          body: 'You earned Rs. 800: Zara M. in your Team B joined Silver.',
          location: '/team',
        },
      ]);
      // b is the direct inviter but holds no level, so the inbox stays wholly empty.
      expect((await inbox(b)).items).toEqual([]);
    } finally {
      // The setting lives in the database the tests share. Restoring it in `finally` keeps a
      // failure here from giving later tests a milestone at every referral.
      await writeSetting(t.app.ctx.db, t.clock, 'referral.milestone', {
        isActive: true,
        every: 25,
        bonusAmount: 5000,
      });
    }
  });
});

describe('the inbox', () => {
  it('pages newest first, and reads one or all, for the member only', async () => {
    const m = await newMember(t);
    const stranger = await newMember(t);
    // Rejections are the cheapest events to make many of.
    for (let i = 0; i < NOTIFICATIONS_PAGE_SIZE + 2; i++) {
      const p = await submitted(m, 'starter');
      dataOf(await adminPost(`/admin/purchases/${p.id}/reject`, { reason: `Reason ${i}.` }));
      // Gives each rejection its own second, so that newest first has a single right answer.
      t.clock.advance(1000);
    }
    const first = await inbox(m);
    expect(first).toMatchObject({ unreadCount: NOTIFICATIONS_PAGE_SIZE + 2, hasMore: true });
    expect(first.items).toHaveLength(NOTIFICATIONS_PAGE_SIZE);
    // Reasons count from 0, so the last of the page size plus two is numbered page size plus one.
    // The two oldest, 1 and 0, are left for the second page.
    expect(first.items[0]?.body).toMatch(new RegExp(`Reason ${NOTIFICATIONS_PAGE_SIZE + 1}\\.$`));
    const second = await inbox(m, 2);
    expect(second.hasMore).toBe(false);
    expect(second.items.map((n) => n.body.replace(/.*: /, ''))).toEqual(['Reason 1.', 'Reason 0.']);

    const target = first.items[0]?.id as string;
    // A stranger gets the same answer as for an id that does not exist, so it does not reveal that
    // the notification is there.
    expectFailure(
      await call(t.app, 'POST', `/notifications/${target}/read`, { token: stranger.accessToken }),
      404,
      'NOT_FOUND',
    );
    const read = () =>
      call(t.app, 'POST', `/notifications/${target}/read`, { token: m.accessToken });
    expect(dataOf(await read())).toEqual({ unreadCount: NOTIFICATIONS_PAGE_SIZE + 1 });
    // Reading it again changes nothing and keeps the first reading time.
    const firstRead = (await inbox(m)).items[0]?.readAt;
    // Without this minute a second reading could overwrite `readAt` with the same time and go
    // unnoticed.
    t.clock.advance(60_000);
    expect(dataOf(await read())).toEqual({ unreadCount: NOTIFICATIONS_PAGE_SIZE + 1 });
    expect((await inbox(m)).items[0]?.readAt).toEqual(firstRead);

    expect(
      dataOf(await call(t.app, 'POST', '/notifications/read-all', { token: m.accessToken })),
    ).toEqual({ unreadCount: 0 });
    expect((await inbox(m)).unreadCount).toBe(0);
    expect((await inbox(stranger)).items).toEqual([]);
  });

  it('refuses an unknown id and a stranger without a session', async () => {
    const m = await newMember(t);
    expectFailure(
      await call(t.app, 'POST', '/notifications/no-such-id/read', { token: m.accessToken }),
      404,
      'NOT_FOUND',
    );
    expectFailure(await call(t.app, 'GET', '/notifications'), 401, 'UNAUTHORIZED');
  });
});

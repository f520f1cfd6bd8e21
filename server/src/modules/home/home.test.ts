/*
 * Tests the home summary over HTTP, and publicName directly. Purchases and ledger entries are
 * written through the same functions that keep the counters and the feed, not inserted by hand, so
 * the tests also cover those side effects. Where order matters, each event gets its own minute
 * from later().
 */
import { CompanyProfile, HomeSummary, Package } from '@mintora/contract';
import { describe, expect, it } from 'vitest';
import { inTransaction } from '../../db/transaction';
import { writeSetting } from '../../settings/store';
import { call, dataOf, registerMember, useTestApp } from '../../../test/helpers';
import { expectLedgerConsistent } from '../../../test/ledger-consistency';
import { postLedgerEntry } from '../ledger/service';
import { publicName, recordApprovedPurchase } from './activity';

const t = useTestApp();

const db = () => t.app.ctx.db;
const home = async (token: string) =>
  HomeSummary.fromJson(dataOf(await call(t.app, 'GET', '/home', { token })));
/**
 * Moves the clock on by a minute before returning it, so two calls never give the same instant and
 * newest first has one right answer.
 */
const later = () => {
  t.clock.advance(60_000);
  return t.clock.now();
};

describe('GET /home', () => {
  it("adds up the member's approved purchases and paid withdrawals", async () => {
    const m = await registerMember(t.app);
    const id = m.user.id;
    await inTransaction(db(), async (tx) => {
      await recordApprovedPurchase(tx, {
        userId: id,
        price: 3000,
        kind: 'JOIN',
        packageName: 'Starter',
        at: later(),
      });
      await recordApprovedPurchase(tx, {
        userId: id,
        price: 8000,
        kind: 'UPGRADE',
        packageName: 'Bronze',
        at: later(),
      });
      // Returned money raises the balance, not the total recharged, which stays at 3000 + 8000 =
      // 11000. It also gives the member something to withdraw from.
      await postLedgerEntry(tx, {
        userId: id,
        type: 'UPGRADE_CREDIT',
        amount: 3000,
        description: 'Starter returned',
        at: later(),
      });
      await postLedgerEntry(tx, {
        userId: id,
        type: 'WITHDRAWAL_HOLD',
        amount: 1000,
        description: 'Withdrawal',
        at: later(),
      });
      // Hold and payment are two entries for one withdrawal, yet the total withdrawn is 1000 and
      // not 2000.
      await postLedgerEntry(tx, {
        userId: id,
        type: 'WITHDRAWAL_PAID',
        amount: 1000,
        description: 'Paid',
        at: later(),
      });
    });
    const summary = await home(m.accessToken);
    expect([summary.totalRecharged, summary.totalWithdrawn]).toEqual([11000, 1000]);
    await expectLedgerConsistent(db(), id);
  });

  it('carries the hiring manager, the company page and the rate card', async () => {
    const m = await registerMember(t.app);
    await writeSetting(db(), t.clock, 'hiring.manager', { whatsappNumber: '+92 321 7654321' });
    const summary = await home(m.accessToken);
    expect(summary.hiringManagerNumber).toBe('+92 321 7654321');
    const company = CompanyProfile.fromJson(dataOf(await call(t.app, 'GET', '/company-profile')));
    expect(summary.company).toEqual(company);
    const packages = (
      dataOf(await call(t.app, 'GET', '/packages', { token: m.accessToken })) as unknown[]
    ).map((p) => Package.fromJson(p));
    // The rate card is compared with what the same member gets from the packages endpoint, so the
    // two must agree on content and order.
    expect(summary.rateCard).toEqual(packages);
  });

  it("shows other members' latest events, newest first, by first name and last initial", async () => {
    const viewer = await registerMember(t.app, { fullName: 'Viewer Person' });
    later();
    const bilal = await registerMember(t.app, { fullName: 'bilal ahmed raza' });
    const sana = await registerMember(t.app, { fullName: 'Sana' });
    // The account registers as a member and is turned into an admin afterwards, so her sign-up
    // must vanish from the feed as well as her purchase.
    await db().updateTable('users').set({ role: 'ADMIN' }).where('id', '=', sana.user.id).execute();
    await inTransaction(db(), async (tx) => {
      const at = later();
      await recordApprovedPurchase(tx, {
        userId: bilal.user.id,
        price: 3000,
        kind: 'JOIN',
        packageName: 'Starter',
        at,
      });
      // No feed line is written by hand for this entry or the hold below. Both are expected in the
      // feed, so posting to the ledger has to add them, with the hold shown as
      // WITHDRAWAL_REQUESTED.
      await postLedgerEntry(tx, {
        userId: bilal.user.id,
        type: 'REFERRAL_BONUS',
        amount: 300,
        description: 'Bonus',
        at: later(),
      });
      await postLedgerEntry(tx, {
        userId: bilal.user.id,
        type: 'WITHDRAWAL_HOLD',
        amount: 100,
        description: 'Hold',
        at: later(),
      });
      // The viewer's own events and an admin's never show.
      await recordApprovedPurchase(tx, {
        userId: viewer.user.id,
        price: 3000,
        kind: 'JOIN',
        packageName: 'Starter',
        at: later(),
      });
      // This and the viewer's purchase are the newest events of all, so without the filters they
      // would take the first places in the list.
      await recordApprovedPurchase(tx, {
        userId: sana.user.id,
        price: 3000,
        kind: 'JOIN',
        packageName: 'Starter',
        at: later(),
      });
    });

    const { activity } = await home(viewer.accessToken);
    // The first name keeps its own case, the middle name is dropped and the last initial is
    // raised: "bilal ahmed raza" becomes "bilal R.".
    expect(activity.slice(0, 4).map((a) => [a.name, a.kind, a.packageName])).toEqual([
      ['bilal R.', 'WITHDRAWAL_REQUESTED', null],
      ['bilal R.', 'REFERRAL_BONUS', null],
      ['bilal R.', 'JOIN', 'Starter'],
      ['bilal R.', 'REGISTERED', null],
    ]);
    expect(activity.some((a) => a.name.startsWith('Viewer') || a.name.startsWith('Sana'))).toBe(
      false,
    );
    const times = activity.map((a) => a.at.getTime());
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(activity.length).toBeLessThanOrEqual(20);
  });

  // Extra spaces yield no words: the second name splits into three and takes the J of the last. A
  // blank name has no words at all and gets the fallback. The %j in the title prints names in
  // quotes, which keeps the spaces visible.
  it.each([
    ['Ayesha Khan', 'Ayesha K.'],
    ['  Muhammad   Ali  Jinnah ', 'Muhammad J.'],
    ['Sana', 'Sana'],
    ['Zainab bibi', 'Zainab B.'],
    ['   ', 'A member'],
  ])('names %j as %j', (full, shown) => {
    expect(publicName(full)).toBe(shown);
  });
});

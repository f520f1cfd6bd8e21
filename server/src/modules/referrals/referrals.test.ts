/*
 * Exercises the referral programme end to end: members are created, buy levels that an admin
 * approves, and the resulting bonuses, milestones and team reports are read back. Most steps go
 * over HTTP; replaying an approval and bulk inserts call the server's own functions inside a
 * transaction. The app, its database and the admin session are shared by the tests, so each test
 * makes its own members and compares balances before and after. Amounts follow the rates 10%, 4%
 * and 2% for Teams A, B and C.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { ApplyCodeResult, HomeSummary, ReferralOverview, TEAM_PAGE_SIZE } from '@mintora/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { rebuildTeamReports } from '../../db/migrations/0018-team-lists-as-sent';
import { inTransaction } from '../../db/transaction';
import { referralCodeFrom } from '../../domain/referral-code';
import { writeSetting } from '../../settings/store';
import { call, dataOf, expectFailure, type Session } from '../../../test/helpers';
import {
  balancesOf,
  buyLevel,
  entriesOf,
  newMember,
  type Member,
  useMoneyTestApp,
} from '../../../test/members';
import { signInAdmin } from '../../../test/purchases';
import { onFirstLevelApproved, payInviterChain } from './bonuses';
import { chainOf } from './chain';
import { ELIGIBILITY_NOTE } from './service';

const t = useMoneyTestApp();
let admin: Session;
beforeAll(async () => {
  admin = await signInAdmin(t);
});

/**
 * Parsing with the contract's `fromJson` also covers the spliced text that `withMemberLists`
 * builds, since a misplaced member list would break the parse or land in the wrong team.
 */
const team = async (s: Session) =>
  ReferralOverview.fromJson(dataOf(await call(t.app, 'GET', '/team', { token: s.accessToken })));

/**
 * The code is `unknown` because the refusal table looks codes up with optional chaining, which may
 * give undefined.
 */
const applyCode = (s: Session, referralCode: unknown) =>
  call(t.app, 'POST', '/referrals/apply-code', { token: s.accessToken, body: { referralCode } });

/**
 * Amounts come back oldest first, and the expectations below depend on that order.
 */
const bonuses = async (m: Member) =>
  (await entriesOf(t, m.user.id, 'REFERRAL_BONUS')).map((e) => e.amount);

const available = async (m: Member) => (await balancesOf(t, m.user.id)).available;

/**
 * Must equal the rule the app starts with: the 25-referral test relies on it without writing it,
 * and `withMilestone` restores to it.
 */
const MILESTONE = { isActive: true, every: 25, bonusAmount: 5000 };

/** Runs `work` with the milestone setting changed, then puts the usual one back. */
async function withMilestone(setting: typeof MILESTONE, work: () => Promise<void>) {
  await writeSetting(t.app.ctx.db, t.clock, 'referral.milestone', setting);
  try {
    await work();
  } finally {
    // In `finally`, so a failed assertion inside `work` does not leave a changed rule behind for
    // the tests that follow on the same database.
    await writeSetting(t.app.ctx.db, t.clock, 'referral.milestone', MILESTONE);
  }
}

/** A member with a paid level, invited by `inviter` when given. */
async function paidMember(inviter?: Member | null, packageId = 'starter') {
  // The inviter is set at joining, before the purchase, so approving the purchase already finds
  // the chain. With the default package the deposit is Rs. 3,000, which is worth 300, 120 and 60
  // to Teams A, B and C.
  const m = await newMember(t, inviter);
  await buyLevel(t, admin, m, packageId);
  return m;
}

describe('bonuses on a first deposit', () => {
  it('pays Teams A, B and C at their rates once; a second approval and an upgrade pay nothing', async () => {
    // Each inviter buys a level before the next member does, so nobody forfeits. B's deposit pays
    // A 300; C's pays B 300 and A 120.
    const a = await paidMember();
    const b = await paidMember(a);
    const c = await paidMember(b);
    const d = await newMember(t, c, 'Dania Rauf');
    const before = [await available(a), await available(b), await available(c)];

    const purchase = await buyLevel(t, admin, d, 'bronze'); // Rs. 8,000
    const after = [await available(a), await available(b), await available(c)];
    // C invited D (Team A, 10%), B is D's Team B (4%), A is D's Team C (2%).
    expect(after.map((n, i) => n - (before[i] ?? 0))).toEqual([160, 320, 800]);
    // C has only D's deposit, 10% of 8,000. B and A also keep what they earned from the starter
    // purchases above, hence the longer lists.
    expect(await bonuses(c)).toEqual([800]);
    expect(await bonuses(b)).toEqual([300, 320]);
    expect(await bonuses(a)).toEqual([300, 120, 160]);
    expect((await balancesOf(t, a.user.id)).totalEarned).toBe(580);

    expectFailure(
      await call(t.app, 'POST', `/admin/purchases/${purchase.id}/approve`, {
        token: admin.accessToken,
      }),
      409,
      'PURCHASE_ALREADY_REVIEWED',
    );
    // Bonuses hang on the first deposit only, so a second, larger purchase must leave all three
    // balances where they were.
    await buyLevel(t, admin, d, 'silver'); // an upgrade
    expect([await available(a), await available(b), await available(c)]).toEqual(after);

    // One member sits in each of A's teams: B in Team A, C in Team B and D in Team C, so the
    // earnings 300, 120 and 160 add up to the total of 580.
    const report = await team(a);
    expect(report.levels.map((l) => [l.level, l.referred, l.purchased, l.earnings])).toEqual([
      ['A', 1, 1, 300],
      ['B', 1, 1, 120],
      ['C', 1, 1, 160],
    ]);
    expect(report.levels[2]?.members).toEqual([
      {
        name: 'Dania Rauf',
        status: 'PAID',
        joinedAt: expect.any(Date),
        bonusAmount: 160,
        depositAmount: 8000,
        packageName: 'Bronze',
      },
    ]);
    expect(report.totals).toEqual({ referred: 3, purchased: 3, earnings: 580 });

    // Other members see the bonuses in the feed.
    const stranger = await newMember(t);
    const home = HomeSummary.fromJson(
      dataOf(await call(t.app, 'GET', '/home', { token: stranger.accessToken })),
    );
    // Only a lower bound is checked, because the feed is shared and bonuses from other tests may
    // appear in it too.
    expect(home.activity.filter((i) => i.kind === 'REFERRAL_BONUS').length).toBeGreaterThan(0);
  });

  it('lets an inviter without a paid level forfeit for good, while the rest of the chain is paid', async () => {
    const w = await paidMember();
    const x = await newMember(t, w); // still on the free trial
    const y = await newMember(t, x, 'Yasir Ali');
    await buyLevel(t, admin, y);

    expect(await bonuses(x)).toEqual([]);
    // The missed bonus does not move up the chain: W stays Team B for this deposit and gets 4% of
    // 3,000, not the 10% that X lost.
    expect(await bonuses(w)).toEqual([120]); // Team B of Rs. 3,000
    let report = await team(x);
    expect(report.eligibleForBonus).toBe(false);
    expect(report.eligibilityNote).toBe(ELIGIBILITY_NOTE);
    // A forfeited referral still counts as purchased, because the deposit was made; pending is
    // referred minus purchased, here 1 - 1 = 0.
    expect(report.levels[0]).toMatchObject({ purchased: 1, pending: 0, forfeited: 1, earnings: 0 });
    expect(report.levels[0]?.members[0]).toMatchObject({
      name: 'Yasir Ali',
      status: 'FORFEITED',
      bonusAmount: null,
      depositAmount: 3000,
    });

    // Buying a level later does not bring the missed bonus back.
    await buyLevel(t, admin, x);
    expect(await bonuses(x)).toEqual([]);
    report = await team(x);
    expect(report.eligibleForBonus).toBe(true);
    expect(report.eligibilityNote).toBeNull();
    expect(report.levels[0]?.members[0]?.status).toBe('FORFEITED');
    // x's own deposit paid w as Team A.
    expect(await bonuses(w)).toEqual([120, 300]);
  });
});

describe('milestones', () => {
  it('pays one milestone bonus at 25 paid referrals across the teams', async () => {
    const m = await paidMember();
    const first = await paidMember(m); // Team A
    // Even values of `i` give 12 members under `m` and odd ones 11 under `first`. With `first`
    // itself that makes 13 in Team A and 11 in Team B, so 24 in all, one short of the milestone.
    for (let i = 0; i < 23; i++) await paidMember(i % 2 === 0 ? m : first); // A and B
    let report = await team(m);
    expect(report.milestone).toMatchObject({ qualifying: 24, remaining: 1, paidCount: 0 });
    expect(await entriesOf(t, m.user.id, 'MILESTONE_BONUS')).toEqual([]);

    // The 25th referral lands in Team B, which shows that the count runs across teams and not per
    // team.
    await paidMember(first);
    expect((await entriesOf(t, m.user.id, 'MILESTONE_BONUS')).map((e) => e.amount)).toEqual([5000]);
    report = await team(m);
    expect(report.milestone).toEqual({
      isActive: true,
      every: 25,
      bonusAmount: 5000,
      qualifying: 25,
      nextAt: 50,
      remaining: 25,
      paidCount: 1,
      totalPaid: 5000,
      owed: 0,
    });
  });

  it('owes milestones reached without a level and pays them when the first level is approved', async () => {
    await withMilestone({ isActive: true, every: 2, bonusAmount: 5000 }, async () => {
      const n = await newMember(t);
      await paidMember(n);
      await paidMember(n);
      // N holds no level, so both referral bonuses are forfeited, yet forfeited rows count towards
      // the milestone: 2 qualifying at one per 2 leaves 1 owed.
      expect((await team(n)).milestone).toMatchObject({ qualifying: 2, owed: 1, paidCount: 0 });
      expect(await entriesOf(t, n.user.id, 'MILESTONE_BONUS')).toEqual([]);

      await buyLevel(t, admin, n);
      expect((await entriesOf(t, n.user.id, 'MILESTONE_BONUS')).map((e) => e.amount)).toEqual([
        5000,
      ]);
      expect((await team(n)).milestone).toMatchObject({ owed: 0, paidCount: 1, totalPaid: 5000 });
      // The referral bonuses themselves stay forfeited.
      expect(await bonuses(n)).toEqual([]);
    });
  });

  it.each([
    ['switched off', { isActive: false, every: 2, bonusAmount: 5000 }],
    ['of Rs. 0', { isActive: true, every: 2, bonusAmount: 0 }],
  ])('pays and owes nothing for a milestone %s', async (_n, setting) => {
    await withMilestone(setting, async () => {
      // Reached with a level held, and reached before the first level: neither pays.
      const holder = await paidMember();
      const late = await newMember(t);
      // Two paid referrals each, which would reach a milestone with `every: 2` if the rule were on
      // and worth something.
      for (const inviter of [holder, holder, late, late]) await paidMember(inviter);
      await buyLevel(t, admin, late);
      for (const m of [holder, late]) {
        expect(await entriesOf(t, m.user.id, 'MILESTONE_BONUS')).toEqual([]);
        // The referrals are still counted, but `overviewJson` reports 0 owed unless the rule is
        // active and its amount is above zero.
        expect((await team(m)).milestone).toMatchObject({ qualifying: 2, owed: 0, paidCount: 0 });
      }
    });
  });
});

describe('a first level recorded twice', () => {
  it('pays each team once and fails nothing when the approval steps run again', async () => {
    const a = await paidMember();
    const b = await paidMember(a);
    const d = await newMember(t, b);
    const purchase = await buyLevel(t, admin, d);
    const paid = { a: await bonuses(a), b: await bonuses(b) };
    expect(paid).toEqual({ a: [300, 120], b: [300] });

    const stored = await t.app.ctx.db
      .selectFrom('users')
      .select(['inviter_a_id', 'inviter_b_id', 'inviter_c_id'])
      .where('id', '=', d.user.id)
      .executeTakeFirstOrThrow();
    const at = t.clock.now();
    // Repeats the approval step with the same member and purchase. It must finish without
    // throwing, as an error would roll back the whole transaction around it.
    await inTransaction(t.app.ctx.db, (tx) =>
      onFirstLevelApproved(tx, {
        memberId: d.user.id,
        purchaseId: purchase.id,
        deposit: 3000,
        packageId: 'starter',
        at,
      }),
    );
    // The return value lists the bonuses paid by this call, so an empty list means that the teams
    // were recognised as already paid.
    const again = await inTransaction(t.app.ctx.db, (tx) =>
      payInviterChain(tx, {
        memberId: d.user.id,
        memberName: d.user.fullName,
        chain: chainOf(stored),
        deposit: 3000,
        levelName: 'Starter',
        purchaseId: purchase.id,
        at,
      }),
    );
    expect(again).toEqual([]);
    expect({ a: await bonuses(a), b: await bonuses(b) }).toEqual(paid);
    // Team counts are stored rather than computed on reading, so a replay could also inflate them;
    // `purchased` must still be 1.
    expect((await team(b)).levels[0]).toMatchObject({ purchased: 1, earnings: 300 });
  });
});

describe('POST /referrals/apply-code', () => {
  it.each([
    ['its own code', (p: Member) => p.user.referral.code, 400, 'REFERRAL_CODE_OWN'],
    ['an unknown code', () => 'zzzzzzzz', 400, 'REFERRAL_CODE_INVALID'],
    [
      'a Team A member’s code',
      (_p: Member, line: Member[]) => line[0]?.user.referral.code,
      400,
      'REFERRAL_CODE_IN_DOWNLINE',
    ],
    [
      'a code four steps down',
      (_p: Member, line: Member[]) => line[3]?.user.referral.code,
      400,
      'REFERRAL_CODE_IN_DOWNLINE',
    ],
    ['a code of 7 characters', () => 'abcdefg', 400, 'VALIDATION_ERROR'],
    ['no code', () => '   ', 400, 'VALIDATION_ERROR'],
  ])('refuses %s and records nothing', async (_name, codeOf, status, code) => {
    const p = await newMember(t);
    const line: Member[] = [];
    // For `i` = 0 the lookup `line[-1]` is undefined, so the first member is invited by `p`, and
    // every later one by the member before. `line[3]` is therefore four steps below `p`, beyond
    // the three inviters a row stores, and `ancestorsOf` has to read a second row to find `p`.
    for (let i = 0; i < 4; i++) line.push(await newMember(t, line[i - 1] ?? p));
    expectFailure(await applyCode(p, codeOf(p, line)), status, code);
    expect(await team(p)).toMatchObject({ canApplyCode: true, appliedCode: null, appliedAt: null });
  });

  it('pays the chain at once for a member who holds a level, and only once', async () => {
    const g = await paidMember();
    const h = await paidMember(g);
    const k = await newMember(t);
    // K buys with no inviter, so this approval pays no one; the deposit of 3,000 is kept on K's
    // row and used when the code is applied.
    await buyLevel(t, admin, k);
    const before = [await available(g), await available(h)];

    // As typed: capitals and blanks around it.
    const res = await applyCode(k, `  ${h.user.referral.code.toUpperCase()} `);
    expect(ApplyCodeResult.fromJson(dataOf(res))).toEqual({
      applied: true,
      referrerName: h.user.fullName,
      bonusesPaid: [
        { level: 'A', amount: 300 },
        { level: 'B', amount: 120 },
      ],
    });
    expect([await available(g), await available(h)]).toEqual([
      (before[0] ?? 0) + 120,
      (before[1] ?? 0) + 300,
    ]);
    const report = await team(k);
    expect(report).toMatchObject({ canApplyCode: false, appliedCode: h.user.referral.code });
    // Exact equality holds because the test clock has not moved since the code was applied.
    expect(report.appliedAt).toEqual(t.clock.now());

    // G's code is valid in itself; it is refused because K already has an inviter, which is
    // checked before the code is looked up.
    expectFailure(await applyCode(k, g.user.referral.code), 409, 'REFERRAL_ALREADY_APPLIED');
    expect([await available(g), await available(h)]).toEqual([
      (before[0] ?? 0) + 120,
      (before[1] ?? 0) + 300,
    ]);
  });

  it('pays nothing yet without a level, and gives the new inviters the member’s own team', async () => {
    const g = await paidMember();
    const h = await paidMember(g);
    const k = await newMember(t);
    const z = await newMember(t, k, 'Zoya Butt');

    const result = ApplyCodeResult.fromJson(dataOf(await applyCode(k, h.user.referral.code)));
    expect(result.bonusesPaid).toEqual([]);
    // Z joined under K alone. Once K takes H as inviter, `extendChainsBelow` rewrites Z's chain to
    // K, H, G, so Z shows up in H's Team B without having done anything.
    expect((await team(h)).levels[1]?.members.map((m) => [m.name, m.status])).toEqual([
      ['Zoya Butt', 'REGISTERED'],
    ]);

    const before = [await available(g), await available(h)];
    await buyLevel(t, admin, z);
    // k (no level) forfeits Team A; h is z's Team B now, g its Team C.
    expect([await available(g), await available(h)]).toEqual([
      (before[0] ?? 0) + 60,
      (before[1] ?? 0) + 120,
    ]);
    expect((await team(k)).levels[0]).toMatchObject({ forfeited: 1 });
  });
});

describe('GET /team', () => {
  it('reports the code, link, rates and newest members, bounded per team', async () => {
    const owner = await paidMember();
    const at = t.clock.now().getTime();
    const rows = Array.from({ length: TEAM_PAGE_SIZE + 5 }, (_, i) => {
      // Creation times are one second apart, so newest first has a single possible order.
      const created = new Date(at + (i + 1) * 1000).toISOString();
      return {
        id: randomUUID(),
        email: `bulk${i}.${owner.user.id}@example.com`,
        email_lower: `bulk${i}.${owner.user.id}@example.com`,
        full_name: `Bulk ${i}`,
        password_hash: 'x',
        referral_code: referralCodeFrom((n) => randomBytes(n)),
        referred_by_id: owner.user.id,
        inviter_a_id: owner.user.id,
        created_at: created,
        updated_at: created,
        password_changed_at: created,
      };
    });
    await inTransaction(t.app.ctx.db, async (tx) => {
      await tx.insertInto('users').values(rows).execute();
      // Rows inserted directly skip `recordTeamJoined`, so the stored reports must be rebuilt
      // before `/team` can show them.
      await rebuildTeamReports(tx);
    });

    const report = await team(owner);
    expect(report.code).toBe(owner.user.referral.code);
    expect(report.shareLink).toBe(`https://app.mintora.test/register?ref=${report.code}`);
    expect(report.isEnabled).toBe(true);
    expect(report.levels.map((l) => [l.level, l.bps, l.ratePercent])).toEqual([
      ['A', 1000, '10%'],
      ['B', 400, '4%'],
      ['C', 200, '2%'],
    ]);
    const teamA = report.levels[0];
    expect(teamA).toMatchObject({ referred: TEAM_PAGE_SIZE + 5, purchased: 0 });
    expect(teamA?.pending).toBe(TEAM_PAGE_SIZE + 5);
    expect(teamA?.members).toHaveLength(TEAM_PAGE_SIZE);
    expect(teamA?.members[0]).toMatchObject({
      name: `Bulk ${TEAM_PAGE_SIZE + 4}`,
      status: 'REGISTERED',
    });
    // Of the `TEAM_PAGE_SIZE` + 5 members, the five oldest, Bulk 0 to Bulk 4, fall off the list,
    // while `referred` still counts them all.
    expect(teamA?.members.at(-1)?.name).toBe('Bulk 5');
    expect(report.milestone).toMatchObject({ qualifying: 0, remaining: 25, nextAt: 25 });
  });
});

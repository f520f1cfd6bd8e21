/*
 * Tests the admin's member pages from search to reset links against one set of members created at
 * the start. The cases share those members and build on each other: one case blocks Zara, and the
 * next needs her blocked to unblock her. Running a case alone or in another order can therefore
 * fail. Answers are mostly parsed with the contract's schemas, so their shape is checked along
 * with the values.
 */
import {
  AdminLedgerPageSchema,
  AdminMemberDetailSchema,
  AdminMemberPageSchema,
  AdminMemberSchema,
  AdminResetLinkSchema,
  AuditPageSchema,
} from '@mintora/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, dataOf, expectFailure, readSignedIn, type Session } from '../../../test/helpers';
import {
  balancesOf,
  buyLevel,
  credit,
  newMember,
  useMoneyTestApp,
  type Member,
} from '../../../test/members';
import { signInAdmin } from '../../../test/purchases';

const t = useMoneyTestApp();
let admin: Session;
let inviter: Member;
let zara: Member;
let fresh: Member;

// Builds a chain of invitations: Imran invited Zara, she invited the Team B member, who invited
// the Team C member. Fresh Trial stands outside it, without a level. Zara is credited 2000 and
// asks to withdraw 1500, which leaves 500 available and 1500 pending for the later checks.
beforeAll(async () => {
  admin = await signInAdmin(t, 'Members Admin');
  inviter = await newMember(t, null, 'Imran Inviter');
  await buyLevel(t, admin, inviter);
  zara = await newMember(t, inviter, 'Zara Qureshi');
  await buyLevel(t, admin, zara);
  await credit(t, zara.user.id, 2000);
  // Team B and C of the inviter, through Zara.
  const b = await newMember(t, zara, 'Team B Member');
  await newMember(t, b, 'Team C Member');
  fresh = await newMember(t, null, 'Fresh Trial');
  const asked = await call(t.app, 'POST', '/withdrawals', {
    token: zara.accessToken,
    body: {
      grossAmount: 1500,
      payoutMethod: 'JAZZCASH',
      payoutDetails: { accountTitle: 'Zara Qureshi', accountNumber: '03451234567' },
    },
  });
  // Checks the status at once, so a failed setup shows here and not as wrong balances later.
  dataOf(asked, 201);
});

const get = (url: string) => call(t.app, 'GET', url, { token: admin.accessToken });
const post = (url: string, body?: unknown) =>
  call(t.app, 'POST', url, { token: admin.accessToken, body });

const search = async (query: string) =>
  AdminMemberPageSchema.parse(dataOf(await get(`/admin/members?${query}`)));

const detailOf = async (id: string) =>
  AdminMemberDetailSchema.parse(dataOf(await get(`/admin/members/${id}`)));

/**
 * Returns the raw response, because some cases expect a session and others a refusal.
 */
const signIn = (m: Member) =>
  call(t.app, 'POST', '/auth/login', { body: { email: m.email, password: m.password } });

describe('finding a member', () => {
  // The queries are functions because this table is built while tests are collected, before
  // beforeAll has given Zara a value.
  it.each([
    [
      'part of the e-mail, any case',
      () => `q=${encodeURIComponent(zara.email.slice(0, 9).toUpperCase())}`,
    ],
    ['part of the name', () => 'q=qureshi'],
    ['the referral code', () => `q=${zara.user.referral.code.toUpperCase()}`],
    ['a wallet number paid to', () => 'q=0345-1234567'],
  ])('by %s', async (_, query) => {
    const found = await search(query());
    // An exact list, so a search that also returned other members would fail.
    expect(found.items.map((m) => m.id)).toEqual([zara.user.id]);
    expect(found.total).toBe(1);
  });

  it('lists everyone newest first, a page at a time, with the total', async () => {
    const all = await search('perPage=2');
    // The setup makes six accounts: the admin, Imran, Zara, the two team members and Fresh Trial.
    // The bound leaves room for others.
    expect(all.total).toBeGreaterThanOrEqual(6);
    expect(all.items).toHaveLength(2);
    expect(all.items[0]?.createdAt.getTime()).toBeGreaterThanOrEqual(
      all.items[1]?.createdAt.getTime() ?? 0,
    );
    expect((await search('q=nobody-like-this')).total).toBe(0);
  });
});

describe("a member's page", () => {
  it('shows balances, level, teams, inviter, payments, withdrawals and sessions', async () => {
    const d = await detailOf(zara.user.id);
    expect(d.member).toMatchObject({
      fullName: 'Zara Qureshi',
      levelName: 'Starter',
      blockedAt: null,
    });
    // The 2000 credit is split by the withdrawal: 1500 is held as pending and 500 remains.
    expect(d.balances).toMatchObject({ available: 500, pending: 1500 });
    expect(d.activePackage?.packageId).toBe('starter');
    expect(d.trial).toBeNull();
    expect(d.inviter).toMatchObject({ id: inviter.user.id, fullName: 'Imran Inviter' });
    // Counted from Zara, the Team B member is her first team and the Team C member her second, so
    // her third is empty. From Imran, one step higher, all three teams hold one member.
    expect(d.teams).toEqual({ a: 1, b: 1, c: 0 });
    expect(d.payments.map((p) => p.purchase.status)).toEqual(['APPROVED']);
    // The amount to send is 45 below the 1500 asked for, which is 3 percent.
    expect(d.withdrawals.map((w) => [w.withdrawal.status, w.grossAmount, w.toSend])).toEqual([
      ['PENDING', 1500, 1455],
    ]);
    expect(d.sessions.length).toBeGreaterThan(0);
    expect(d.sessions.every((s) => s.isOpen)).toBe(true);
    expect((await detailOf(inviter.user.id)).teams).toEqual({ a: 1, b: 1, c: 1 });
  });

  it('shows the trial of a member without a level', async () => {
    const d = await detailOf(fresh.user.id);
    // A member who bought nothing still has a level name, so the trial can't be told from an empty
    // one.
    expect(d.member.levelName).toBe('Intern');
    expect(d.trial).toEqual({ daysUsed: 0, daysAllowed: 3, exhausted: false });
  });

  it('pages the ledger newest first with its total', async () => {
    const first = AdminLedgerPageSchema.parse(
      dataOf(await get(`/admin/members/${zara.user.id}/ledger?perPage=1`)),
    );
    // Two entries exist, the credit as an adjustment and then the withdrawal's hold. With one per
    // page, the hold comes first and the adjustment lands on page two.
    expect(first.total).toBe(2);
    expect(first.items.map((e) => e.type)).toEqual(['WITHDRAWAL_HOLD']);
    const second = AdminLedgerPageSchema.parse(
      dataOf(await get(`/admin/members/${zara.user.id}/ledger?perPage=1&page=2`)),
    );
    expect(second.items.map((e) => e.type)).toEqual(['ADJUSTMENT']);
  });

  it('answers 404 for an unknown member', async () => {
    expectFailure(await get('/admin/members/nobody'), 404, 'NOT_FOUND');
    // The ledger must refuse as well; an empty page would look like a member with no entries.
    expectFailure(await get('/admin/members/nobody/ledger'), 404, 'NOT_FOUND');
  });
});

describe('blocking', () => {
  it('needs a reason and refuses an admin or a second block', async () => {
    // Two spaces are trimmed to nothing and count as no reason.
    const blank = expectFailure(
      await post(`/admin/members/${fresh.user.id}/block`, { reason: '  ' }),
      400,
      'VALIDATION_ERROR',
    );
    expect(blank.details).toHaveProperty('reason');
    // The reason is a good one here, so the refusal comes from the target's role.
    expectFailure(
      await post(`/admin/members/${admin.user.id}/block`, { reason: 'Testing.' }),
      409,
      'MEMBER_IS_ADMIN',
    );
    expectFailure(await post(`/admin/members/${fresh.user.id}/unblock`), 409, 'MEMBER_NOT_BLOCKED');
  });

  it('ends every session, refuses sign-in and renewal, and keeps the money', async () => {
    const before = await balancesOf(t, zara.user.id);
    // A second sign-in gives Zara another session, so the loop below proves that a block reaches
    // more than the one she used first.
    const second = readSignedIn(await signIn(zara));
    const blocked = AdminMemberSchema.parse(
      dataOf(await post(`/admin/members/${zara.user.id}/block`, { reason: 'Fake screenshots.' })),
    );
    expect(blocked).toMatchObject({ blockedReason: 'Fake screenshots.', blockedAt: t.clock.now() });

    for (const s of [zara, second]) {
      expectFailure(await call(t.app, 'GET', '/me', { token: s.accessToken }), 401, 'UNAUTHORIZED');
      // Renewal names the suspension, while the access token above gets a plain 401.
      const renewed = expectFailure(
        await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: s.refreshToken } }),
        403,
        'ACCOUNT_SUSPENDED',
      );
      expect(renewed.message).toBe('Your account is suspended. Contact support.');
    }
    const refused = expectFailure(await signIn(zara), 403, 'ACCOUNT_SUSPENDED');
    expect(refused.message).toBe('Your account is suspended. Contact support.');
    // Without the password nothing is told.
    expectFailure(
      await call(t.app, 'POST', '/auth/login', {
        body: { email: zara.email, password: 'wrong password 1' },
      }),
      401,
      'INVALID_CREDENTIALS',
    );
    // Compares with the balances taken before the block, including the amount still on hold.
    expect(await balancesOf(t, zara.user.id)).toEqual(before);
    const d = await detailOf(zara.user.id);
    expect(d.sessions.every((s) => !s.isOpen && s.revokedReason === 'BLOCKED')).toBe(true);
    expect(d.withdrawals).toHaveLength(1);
    // Only Zara may appear, so this also relies on the refused blocks above having changed
    // nothing.
    expect((await search('blocked=true')).items.map((m) => m.id)).toEqual([zara.user.id]);
    expectFailure(
      await post(`/admin/members/${zara.user.id}/block`, { reason: 'Again.' }),
      409,
      'MEMBER_ALREADY_BLOCKED',
    );
  });

  it('lets the member back in once unblocked, and both steps are in the trail', async () => {
    // Needs the block left in place by the case before.
    const back = AdminMemberSchema.parse(
      dataOf(await post(`/admin/members/${zara.user.id}/unblock`)),
    );
    expect(back).toMatchObject({ blockedAt: null, blockedReason: null });
    // Signs in anew because the sessions ended by the block are not reopened.
    readSignedIn(await signIn(zara));
    const trail = AuditPageSchema.parse(
      dataOf(await get(`/admin/audit?targetId=${zara.user.id}`)),
    ).items;
    // Newest first, and exactly two entries: the refused second block left no trace.
    expect(trail.map((a) => [a.action, a.actor.id])).toEqual([
      ['MEMBER_UNBLOCKED', admin.user.id],
      ['MEMBER_BLOCKED', admin.user.id],
    ]);
    // The second entry is the block, and it keeps the reason although the member's record no
    // longer has it.
    expect(trail[1]?.details).toMatchObject({ reason: 'Fake screenshots.' });
  });
});

describe('sending a reset link', () => {
  it('mails the member a link and writes it to the trail', async () => {
    const sent = AdminResetLinkSchema.parse(
      dataOf(await post(`/admin/members/${fresh.user.id}/reset-link`)),
    );
    expect(sent).toEqual({ sentTo: fresh.email });
    // The mail is read from the outbox table, which shows what was queued for the member's
    // address.
    const mail = await t.app.ctx.db
      .selectFrom('mail_outbox')
      .selectAll()
      .where('to_address', '=', fresh.email)
      .executeTakeFirstOrThrow();
    expect(mail.body_text).toContain('/reset-password?token=');
    const trail = AuditPageSchema.parse(
      dataOf(await get(`/admin/audit?action=MEMBER_RESET_LINK_SENT`)),
    ).items;
    // Filtered by action alone, so this also proves that no other member was sent a link by an
    // admin.
    expect(trail.map((a) => a.targetId)).toEqual([fresh.user.id]);
  });
});

/*
 * Takes payments through an admin's decision over HTTP and checks what each side sees afterwards:
 * the member's level, balances, ledger and purchases, and the admin's answer and audit trail. The
 * helpers build on each other in a fixed order, since a payment must be submitted before it can be
 * approved, and a member needs an approved first level before a further payment counts as an
 * upgrade. Refused decisions are followed by reads that show nothing changed. The last groups
 * cover who may see the proofs and who may use the admin routes.
 */
import {
  AdminPaymentPageSchema,
  AdminPaymentSchema,
  AuditPageSchema,
  HomeSummary,
  LedgerEntry,
  Purchase,
  User,
} from '@mintora/contract';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays, dayKeyOf, startOfDay } from '../../domain/scheme-calendar';
import {
  call,
  dataOf,
  expectFailure,
  readSignedIn,
  registerMember,
  type Session,
  useTestApp,
} from '../../../test/helpers';
import { expectLedgerConsistent } from '../../../test/ledger-consistency';
import {
  postMultipart,
  signInAdmin,
  storedProofs,
  submitPayment,
  tinyPng,
} from '../../../test/purchases';

const t = useTestApp();
let admin: Session;
// A fresh session each time: some tests move the clock past an access token's life.
beforeEach(async () => {
  admin = await signInAdmin(t);
});

/**
 * The answer nests the member under user. Once the clock has reached a waiting level's day, this
 * read already shows that level as active.
 */
const me = async (s: Session) =>
  User.fromJson(
    (dataOf(await call(t.app, 'GET', '/me', { token: s.accessToken })) as { user: unknown }).user,
  );

/**
 * Reads the answers of approve and reject and of the single payment view, which all fit this
 * schema.
 */
const reviewed = (res: Parameters<typeof dataOf>[0]) => AdminPaymentSchema.parse(dataOf(res));

async function submitted(s: Session, packageId: string): Promise<Purchase> {
  return Purchase.fromJson(dataOf(await submitPayment(t.app, s.accessToken, { packageId }), 201));
}

/**
 * The default token is taken when the call is made, so it comes from the session signed in for the
 * running test. Pass a member's token to try the call as that member.
 */
const approve = (id: string, token = admin.accessToken) =>
  call(t.app, 'POST', `/admin/purchases/${id}/approve`, { token });

/**
 * The reason is typed unknown so that cases can also send a missing one.
 */
const reject = (id: string, reason: unknown, token = admin.accessToken) =>
  call(t.app, 'POST', `/admin/purchases/${id}/reject`, { token, body: { reason } });

/**
 * Filters by target, so entries about other payments cannot upset the exact lengths checked below.
 */
async function auditOf(targetId: string) {
  const data = dataOf(
    await call(t.app, 'GET', `/admin/audit?targetId=${targetId}`, { token: admin.accessToken }),
  );
  return AuditPageSchema.parse(data).items;
}

async function ledgerOf(s: Session) {
  const data = dataOf(await call(t.app, 'GET', '/transactions', { token: s.accessToken }));
  return (data as unknown[]).map((e) => LedgerEntry.fromJson(e));
}

/**
 * Opens a new session for a member after the clock has moved; the token from registration dates
 * from before the move.
 */
async function signIn(s: { email: string; password: string }): Promise<Session> {
  return readSignedIn(
    await call(t.app, 'POST', '/auth/login', { body: { email: s.email, password: s.password } }),
  );
}

type Member = Awaited<ReturnType<typeof registerMember>>;

/** A member who holds a first level bought at its price of the day. */
async function memberOn(packageId: string): Promise<Member> {
  // A first level starts on approval, so the member comes back already holding it, and a payment
  // for a higher level is then an UPGRADE. This step adds no ledger entry, which is why later
  // cases can count the entries of an upgrade from zero.
  const s = await registerMember(t.app);
  reviewed(await approve((await submitted(s, packageId)).id));
  return s;
}

describe('approving a first level', () => {
  it('activates it at once, counts the price as recharged and writes the trail', async () => {
    const s = await registerMember(t.app);
    const purchase = await submitted(s, 'starter');
    const answer = reviewed(await approve(purchase.id));
    expect(answer.purchase).toMatchObject({
      id: purchase.id,
      status: 'APPROVED',
      type: 'PURCHASE',
    });
    // Exact equality works because the test clock stands still until a test moves it.
    expect(answer.purchase.reviewedAt).toEqual(t.clock.now());
    expect(answer.member).toEqual({ id: s.user.id, fullName: s.user.fullName, email: s.email });
    expect(answer.reviewedBy?.id).toBe(admin.user.id);

    const user = await me(s);
    expect(user.activePackage).toMatchObject({ packageId: 'starter', tier: 1, dailyReward: 100 });
    expect(user.activePackage?.activatedAt).toEqual(t.clock.now());
    // Unlike an upgrade, a first purchase does not wait for the next day, so nothing is left
    // pending.
    expect(user.pendingPackage).toBeNull();
    const home = HomeSummary.fromJson(
      dataOf(await call(t.app, 'GET', '/home', { token: s.accessToken })),
    );
    // The price counts as recharged but does not become balance: 3000 here against 0 available on
    // the next line.
    expect(home.totalRecharged).toBe(3000);
    expect(user.balances.available).toBe(0);
    await expectLedgerConsistent(t.app.ctx.db, s.user.id);

    const trail = await auditOf(purchase.id);
    // Submitting the payment leaves no entry under this id, so the approval accounts for the only
    // one.
    expect(trail).toHaveLength(1);
    expect(trail[0]).toMatchObject({
      action: 'PURCHASE_APPROVED',
      targetType: 'PURCHASE',
      actor: { id: admin.user.id },
      via: 'HTTP',
      details: { memberId: s.user.id, packageId: 'starter', price: 3000 },
    });

    const mine = (
      dataOf(await call(t.app, 'GET', '/purchases', { token: s.accessToken })) as unknown[]
    ).map((p) => Purchase.fromJson(p));
    expect(mine[0]?.status).toBe('APPROVED');
  });

  // Both payments come from a member already on Starter. Paying for the held level clashes with
  // the member's present state and gives 409, while the trial cannot be bought and gives 400.
  it.each([
    ['the level held', 'starter', 409, 'ALREADY_ON_PACKAGE'],
    ['the free trial', 'intern', 400, 'TRIAL_NOT_PURCHASABLE'],
  ])('then refuses a payment for %s', async (_n, packageId, status, code) => {
    const s = await memberOn('starter');
    expectFailure(await submitPayment(t.app, s.accessToken, { packageId }), status, code);
  });
});

describe('approving an upgrade', () => {
  // Starter was bought at 3000 and Gold at 50000 is approved on top of it. The price paid for
  // Starter comes back as credit at once, while Gold itself waits for the next midnight in
  // Pakistan.
  it('grants the level from the next Pakistan day and returns the price paid for the old one', async () => {
    const s = await memberOn('starter');
    // A later price change does not change what the member paid.
    dataOf(
      await call(t.app, 'PATCH', '/admin/packages/starter', {
        token: admin.accessToken,
        body: { price: 3500 },
      }),
    );
    // Starter is listed at 3500 when this is sent, so the credit of 3000 expected below cannot
    // come from the list price at submission.
    const upgrade = await submitted(s, 'gold');
    dataOf(
      await call(t.app, 'PATCH', '/admin/packages/starter', {
        token: admin.accessToken,
        body: { price: 3000 },
      }),
    );
    expect(upgrade).toMatchObject({ type: 'UPGRADE', priceAtPurchase: 50000 });
    const answer = reviewed(await approve(upgrade.id));
    expect(answer.upgradeCredit).toBe(3000);

    const today = dayKeyOf(t.clock.now());
    const tomorrow = addDays(today, 1);
    // On the day of approval the member still has the old level as active and sees the new one
    // only as pending, with the day it starts.
    let user = await me(s);
    expect(user.activePackage?.packageId).toBe('starter');
    expect(user.pendingPackage).toMatchObject({ packageId: 'gold', effectiveDayKey: tomorrow });
    // The credit raises the available balance and has a total of its own; it is not counted as
    // earnings, so totalEarned stays 0.
    expect(user.balances).toMatchObject({
      available: 3000,
      totalUpgradeCredits: 3000,
      totalEarned: 0,
    });
    const [credit] = await ledgerOf(s);
    expect(credit).toMatchObject({
      type: 'UPGRADE_CREDIT',
      direction: 'CREDIT',
      amount: 3000,
      balanceAfter: 3000,
    });
    const home = HomeSummary.fromJson(
      dataOf(await call(t.app, 'GET', '/home', { token: s.accessToken })),
    );
    // Both full prices count, 3000 plus 50000. The 3000 given back is not taken off.
    expect(home.totalRecharged).toBe(53000);
    await expectLedgerConsistent(t.app.ctx.db, s.user.id);

    // Below a waiting level is a step down.
    expectFailure(
      await submitPayment(t.app, s.accessToken, { packageId: 'silver' }),
      409,
      'DOWNGRADE_NOT_ALLOWED',
    );

    const midnight = startOfDay(tomorrow);
    // One millisecond before midnight is still the old day. The session opened here also serves
    // the read at midnight, just a millisecond later.
    t.clock.set(new Date(midnight.getTime() - 1));
    const late = await signIn(s);
    expect((await me(late)).activePackage?.packageId).toBe('starter');
    t.clock.set(midnight);
    // No other call is made after the clock reaches midnight, so the read itself has to bring the
    // level up to date. The start is dated from the midnight of the effective day.
    user = await me(late);
    expect(user.activePackage).toMatchObject({ packageId: 'gold', tier: 4 });
    expect(user.activePackage?.activatedAt).toEqual(midnight);
    expect(user.pendingPackage).toBeNull();
    await expectLedgerConsistent(t.app.ctx.db, s.user.id);
  });

  // The submission rules refuse these; approval must too, since the payment waited in the queue
  // while anything could change (here the stored level is moved under it).
  it.each([
    ['the level held', 'starter', [], 'starter'],
    ['a lower level', 'bronze', [], 'starter'],
    ['a level below the one waiting for its day', 'starter', ['silver'], 'bronze'],
  ])('refuses to approve an upgrade to %s, changing nothing', async (_n, first, ups, target) => {
    // In the third row Starter is active at tier 1 and Silver waits at tier 3. Bronze at tier 2
    // lies above the active level but below the waiting one, so the refusal has to take the
    // waiting level into account.
    const s = await memberOn(first);
    for (const up of ups) reviewed(await approve((await submitted(s, up)).id));
    // Gold is a valid upgrade in every row, so the submission goes through. Only then is the level
    // rewritten in the table, which queues a target that submission would have refused.
    const upgrade = await submitted(s, 'gold');
    await t.app.ctx.db
      .updateTable('purchases')
      .set({ package_id: target })
      .where('id', '=', upgrade.id)
      .execute();
    // Taken after the table was changed, so the comparison below covers the approval alone.
    const before = { user: await me(s), ledger: await ledgerOf(s) };

    // The three rows share this code, even where the target is a lower level and not the one held.
    expectFailure(await approve(upgrade.id), 409, 'ALREADY_ON_PACKAGE');
    expect({ user: await me(s), ledger: await ledgerOf(s) }).toEqual(before);
    const stored = reviewed(
      await call(t.app, 'GET', `/admin/purchases/${upgrade.id}`, { token: admin.accessToken }),
    );
    // The refused approval leaves no partial result: the payment still waits, with no review time,
    // credit or audit entry.
    expect(stored.purchase).toMatchObject({ status: 'PENDING', reviewedAt: null });
    expect(stored.upgradeCredit).toBeNull();
    expect(await auditOf(upgrade.id)).toEqual([]);
  });

  it('returns the waiting level, not the active one, when moving up again before it starts', async () => {
    const s = await memberOn('starter');
    reviewed(await approve((await submitted(s, 'bronze')).id));
    const again = reviewed(await approve((await submitted(s, 'silver')).id));
    // Silver replaces Bronze before Bronze has started, so the 8000 paid for Bronze comes back
    // now. The 3000 for Starter came back when Bronze was approved, which makes the 11000 expected
    // below.
    expect(again.upgradeCredit).toBe(8000);
    const user = await me(s);
    expect(user.activePackage?.packageId).toBe('starter');
    expect(user.pendingPackage?.packageId).toBe('silver');
    expect(user.balances).toMatchObject({ available: 11000, totalUpgradeCredits: 11000 });
    await expectLedgerConsistent(t.app.ctx.db, s.user.id);
  });
});

describe('a decision is taken once', () => {
  it('refuses a second approval or a rejection after it, changing nothing', async () => {
    const s = await memberOn('starter');
    const upgrade = await submitted(s, 'bronze');
    reviewed(await approve(upgrade.id));
    // Taken after the first approval, so its credit and pending level are already included and any
    // difference later comes from the two refused calls.
    const before = await me(s);
    expectFailure(await approve(upgrade.id), 409, 'PURCHASE_ALREADY_REVIEWED');
    expectFailure(await reject(upgrade.id, 'Changed my mind'), 409, 'PURCHASE_ALREADY_REVIEWED');
    expect(await me(s)).toEqual(before);
    // The one entry is the credit for Starter; a second would mean the price was returned twice.
    expect(await ledgerOf(s)).toHaveLength(1);
    // Refused decisions are not written to the trail, so the first approval stands alone.
    expect((await auditOf(upgrade.id)).map((a) => a.action)).toEqual(['PURCHASE_APPROVED']);
    await expectLedgerConsistent(t.app.ctx.db, s.user.id);
  });

  it('changes it once when ten approvals arrive together', async () => {
    const s = await memberOn('starter');
    const upgrade = await submitted(s, 'silver');
    // The requests are started without waiting for one another, so they can overlap, and still one
    // alone may take effect. If all ten did, the credit would be 30000 and not 3000.
    const answers = await Promise.all(Array.from({ length: 10 }, () => approve(upgrade.id)));
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(1);
    // The nine others must fail with the same answer as a late second approval, not with a server
    // error.
    for (const r of answers.filter((x) => x.statusCode !== 200)) {
      expectFailure(r, 409, 'PURCHASE_ALREADY_REVIEWED');
    }
    const user = await me(s);
    expect(user.balances).toMatchObject({ available: 3000, totalUpgradeCredits: 3000 });
    expect(await ledgerOf(s)).toHaveLength(1);
    expect(await auditOf(upgrade.id)).toHaveLength(1);
    await expectLedgerConsistent(t.app.ctx.db, s.user.id);
  });

  it('answers 404 for a payment that does not exist', async () => {
    expectFailure(await approve('no-such-payment'), 404, 'NOT_FOUND');
  });
});

describe('rejecting', () => {
  it('keeps the reason for the member, and lets them pay again', async () => {
    const s = await registerMember(t.app);
    const purchase = await submitted(s, 'bronze');
    // Blanks around the reason are removed: the admin's answer and the audit entry both hold the
    // trimmed text.
    const answer = reviewed(
      await reject(purchase.id, '  The reference does not match any payment.  '),
    );
    expect(answer.purchase).toMatchObject({
      status: 'REJECTED',
      rejectionReason: 'The reference does not match any payment.',
    });
    const [mine] = (
      dataOf(await call(t.app, 'GET', '/purchases', { token: s.accessToken })) as unknown[]
    ).map((p) => Purchase.fromJson(p));
    expect(mine).toMatchObject({ status: 'REJECTED', reviewedAt: t.clock.now() });
    // A rejection leaves the level alone, so the member is still on the trial they registered
    // with.
    expect((await me(s)).activePackage?.packageId).toBe('intern');
    expect((await auditOf(purchase.id))[0]).toMatchObject({
      action: 'PURCHASE_REJECTED',
      details: { reason: 'The reference does not match any payment.' },
    });
    // Once rejected, the payment no longer stands in the way of a new one for the same level.
    dataOf(await submitPayment(t.app, s.accessToken, { packageId: 'bronze' }), 201);
  });

  // A blank reason counts as missing and gets the same message. The last row is one character over
  // the limit of 500.
  it.each([
    ['no reason', undefined, 'Enter the reason for the member.'],
    ['a blank reason', '   ', 'Enter the reason for the member.'],
    ['a reason too long', 'r'.repeat(501), 'The reason must be 500 characters or fewer.'],
  ])('refuses %s', async (_n, reason, message) => {
    const s = await registerMember(t.app);
    const purchase = await submitted(s, 'starter');
    const res = await reject(purchase.id, reason);
    expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toEqual({ reason: message });
  });
});

describe('the review list and the proofs', () => {
  it('lists payments under review with their member, reference and note', async () => {
    const s = await registerMember(t.app, { fullName: 'Bilal Ahmed' });
    const res = await submitPayment(t.app, s.accessToken, {
      packageId: 'silver',
      transactionReference: 'JC-77120',
      userNote: 'Sent from my brother’s account',
    });
    const purchase = Purchase.fromJson(dataOf(res, 201));
    // This member's payment is already approved, so it must be absent from a list filtered to
    // PENDING.
    const decided = await memberOn('starter');
    const list = AdminPaymentPageSchema.parse(
      dataOf(
        await call(t.app, 'GET', '/admin/purchases?status=PENDING&perPage=100', {
          token: admin.accessToken,
        }),
      ),
    ).items;
    // Found by id and not by position, so the check does not depend on which other payments are
    // waiting.
    const row = list.find((r) => r.purchase.id === purchase.id);
    expect(row).toMatchObject({
      member: { fullName: 'Bilal Ahmed', email: s.email },
      purchase: {
        packageName: 'Silver',
        transactionReference: 'JC-77120',
        userNote: 'Sent from my brother’s account',
      },
      reviewedBy: null,
    });
    expect(list.every((r) => r.purchase.status === 'PENDING')).toBe(true);
    expect(list.some((r) => r.member.id === decided.user.id)).toBe(false);
  });

  it('gives an admin the stored image and writes that it was looked at', async () => {
    const s = await registerMember(t.app);
    const purchase = await submitted(s, 'starter');
    const res = await call(t.app, 'GET', `/admin/purchases/${purchase.id}/proof`, {
      token: admin.accessToken,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // With no-store neither the browser nor a cache in between should keep a copy, so looking
    // again means asking the service again.
    expect(res.headers['cache-control']).toBe('private, no-store');
    // Uses the raw bytes, since reading the response as text would damage the image.
    const meta = await sharp(res.rawPayload).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 24, height: 16 });
    // Viewing a proof is recorded although it changes nothing about the payment.
    expect((await auditOf(purchase.id)).map((a) => a.action)).toEqual(['PURCHASE_PROOF_VIEWED']);
  });

  it('keeps proofs away from members', async () => {
    const owner = await registerMember(t.app);
    const purchase = await submitted(owner, 'starter');
    const other = await registerMember(t.app);
    // The later checks need the real file name, so it is read from the table.
    const [file] = (
      await t.app.ctx.db
        .selectFrom('purchases')
        .select('proof_file')
        .where('id', '=', purchase.id)
        .execute()
    ).map((r) => r.proof_file);
    // Shows that the file exists under this name, so the 404 answers below cannot be put down to a
    // missing file.
    expect(storedProofs(t)).toContain(file);
    expectFailure(
      await call(t.app, 'GET', `/admin/purchases/${purchase.id}/proof`, {
        token: other.accessToken,
      }),
      403,
      'FORBIDDEN',
    );
    // The member who sent the proof is refused as well: the route goes by role and not by
    // ownership.
    expectFailure(
      await call(t.app, 'GET', `/admin/purchases/${purchase.id}/proof`, {
        token: owner.accessToken,
      }),
      403,
      'FORBIDDEN',
    );
    // Here the session is valid but the member area answers 404 for such a path.
    expectFailure(
      await call(t.app, 'GET', `/purchases/${purchase.id}/proof`, { token: other.accessToken }),
      404,
      'NOT_FOUND',
    );
    // These requests carry no session and use the real file name, once directly under the media
    // path and twice by stepping up out of it.
    for (const url of [
      `/media/proofs/${file}`,
      `/media/../proofs/${file}`,
      `/media/videos/../proofs/${file}`,
    ]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    // An admin gets past the role check, so this time the unknown payment is what the answer
    // reports.
    expectFailure(
      await call(t.app, 'GET', '/admin/purchases/unknown-id/proof', { token: admin.accessToken }),
      404,
      'NOT_FOUND',
    );
  });
});

describe('the admin area is for admins only', () => {
  // The id x need not exist: the session and the role are checked before the row is looked up,
  // otherwise these calls would answer 404. The list is kept by hand, so a new admin route is
  // covered only once it has a row here.
  const ROUTES: ReadonlyArray<
    [method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', url: string, body?: unknown]
  > = [
    ['GET', '/admin/purchases'],
    ['GET', '/admin/purchases/x'],
    ['GET', '/admin/purchases/x/proof'],
    ['POST', '/admin/purchases/x/approve'],
    ['POST', '/admin/purchases/x/reject', { reason: 'No.' }],
    ['GET', '/admin/videos'],
    ['POST', '/admin/videos', { title: 'T', youtubeId: 'dQw4w9WgXcQ', durationSeconds: 30 }],
    ['DELETE', '/admin/videos/x'],
    ['GET', '/admin/packages'],
    ['GET', '/admin/packages/starter'],
    ['PATCH', '/admin/packages/starter', { price: 1 }],
    ['GET', '/admin/settings'],
    ['PUT', '/admin/settings', { hiringManagerNumber: '+92 300 1111111' }],
    ['GET', '/admin/audit'],
    ['GET', '/admin/dashboard'],
    ['GET', '/admin/withdrawals'],
    ['GET', '/admin/withdrawals/x'],
    ['GET', '/admin/withdrawals/export?method=EASYPAISA'],
    ['POST', '/admin/withdrawals/x/approve'],
    ['POST', '/admin/withdrawals/x/pay', { transactionId: 'T1' }],
    ['POST', '/admin/withdrawals/x/reject', { reason: 'No.' }],
    ['GET', '/admin/members'],
    ['GET', '/admin/members/x'],
    ['GET', '/admin/members/x/ledger'],
    ['POST', '/admin/members/x/block', { reason: 'No.' }],
    ['POST', '/admin/members/x/unblock'],
    ['POST', '/admin/members/x/reset-link'],
    ['GET', '/admin/videos/calendar'],
    ['PATCH', '/admin/videos/x', { title: 'T' }],
  ];

  // Sends the same request twice, first with no token and then with a member's, so the two answers
  // differ only by who is asking.
  it.each(ROUTES)('%s %s: 401 without a session, 403 for a member', async (method, url, body) => {
    const member = await registerMember(t.app);
    expectFailure(await call(t.app, method, url, { body }), 401, 'UNAUTHORIZED');
    expectFailure(
      await call(t.app, method, url, { body, token: member.accessToken }),
      403,
      'FORBIDDEN',
    );
  });

  it('leaves everything as it was after a member tried', async () => {
    const member = await registerMember(t.app);
    const victim = await registerMember(t.app);
    const purchase = await submitted(victim, 'starter');
    // The count can arrive as a number, a string or a bigint depending on the database driver, so
    // it is turned into a number before it is compared.
    const auditCount = async () =>
      Number(
        (
          await t.app.ctx.db
            .selectFrom('audit_log')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Counted after the payment was submitted, so only the member's attempts below could change
    // it.
    const before = await auditCount();
    // The answers to this call and the next are not looked at; the stored rows are compared
    // afterwards instead.
    await approve(purchase.id, member.accessToken);
    await call(t.app, 'PATCH', '/admin/packages/starter', {
      token: member.accessToken,
      body: { price: 1 },
    });
    // The file holds PNG data under a video name. The expected answer is still 403 and not a
    // complaint about the content, so the role is what decides.
    const upload = await postMultipart(t.app, '/admin/videos', member.accessToken, [
      { name: 'title', value: 'Sneaky' },
      { name: 'durationSeconds', value: '5' },
      { name: 'file', filename: 'a.mp4', contentType: 'video/mp4', data: await tinyPng() },
    ]);
    expectFailure(upload, 403, 'FORBIDDEN');
    const row = await t.app.ctx.db
      .selectFrom('purchases')
      .select('status')
      .where('id', '=', purchase.id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe('PENDING');
    // The member tried to set the price to 1, so any other value shows that the change did not get
    // through.
    expect(
      (
        await t.app.ctx.db
          .selectFrom('packages')
          .select('price')
          .where('id', '=', 'starter')
          .executeTakeFirstOrThrow()
      ).price,
    ).not.toBe(1);
    // Attempts refused for lack of the admin role add nothing to the audit log either.
    expect(await auditCount()).toBe(before);
  });
});

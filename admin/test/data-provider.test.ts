/*
 * Drives the console's data provider and admin API over HTTP against one running service and
 * checks what the operator would see: lists, totals, refusals and files. Each describe signs in a
 * console of its own and makes its own records in beforeAll, but all of them share the service's
 * database and clock. The tests therefore build on one another in the order written: payments are
 * counted while pending and then decided, and the settings are saved before the audit trail is
 * read.
 */
import type { AdminPayment, AdminWithdrawal } from '@mintora/contract';
import type { GetListParams } from 'ra-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, dataOf } from '../../server/test/helpers';
import { buyLevel, credit, newMember, type Member } from '../../server/test/members';
import { signInAdmin, submitPayment } from '../../server/test/purchases';
import { ConsoleError } from '../src/data/console-error';
import { SETTINGS_ID } from '../src/data/data-provider';
import { useConsoleWorld, type Console } from './console-harness';

/**
 * Called at the top level so that its beforeAll, which starts the service, runs before the
 * beforeAll of each describe below; reading `world.t` earlier throws.
 */
const world = useConsoleWorld();

/**
 * Pages count from 1, as in react-admin; the defaults ask for the first 25 records, oldest first.
 */
const list = (
  filter: Record<string, unknown> = {},
  page = 1,
  perPage = 25,
  sort = { field: 'createdAt', order: 'ASC' as 'ASC' | 'DESC' },
): GetListParams => ({ pagination: { page, perPage }, sort, filter });

/** The refusal a call ends in. */
async function refusal(promise: Promise<unknown>): Promise<ConsoleError> {
  // Success becomes null and a rejection becomes its error, so a call that is wrongly accepted
  // fails the instance check below instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ConsoleError);
  return error as ConsoleError;
}

describe('payments', () => {
  let c: Console;
  const members: Member[] = [];
  // Sent in this order, a minute apart; the first two carry one reference written two ways.
  const references = ['TRX-1001', ' trx-1001 ', 'TRX-2002'];

  beforeAll(async () => {
    c = await world.signedIn();
    for (const reference of references) {
      const member = await newMember(world.t);
      members.push(member);
      dataOf(
        await submitPayment(world.t.app, member.accessToken, {
          packageId: 'starter',
          transactionReference: reference,
        }),
        201,
      );
      // Without this step payments could share a creation time, and the order the tests expect
      // would not be certain.
      world.t.clock.advance(60_000);
    }
  });

  it('pages the queue oldest first with the total, and flags shared references', async () => {
    // Three payments in pages of two: page 1 holds the first two while the total still says 3, and
    // page 2 holds the last one.
    const first = await c.data.getList<AdminPayment>('payments', list({ status: 'PENDING' }, 1, 2));
    expect(first.total).toBe(3);
    expect(first.data.map((p) => p.member.email)).toEqual([members[0]!.email, members[1]!.email]);
    // 'TRX-1001' and ' trx-1001 ' count as one reference, so neither case nor outer spaces hide a
    // duplicate.
    expect(first.data.map((p) => p.duplicateReference)).toEqual([true, true]);
    const second = await c.data.getList<AdminPayment>(
      'payments',
      list({ status: 'PENDING' }, 2, 2),
    );
    expect(second.data.map((p) => [p.member.email, p.duplicateReference])).toEqual([
      [members[2]!.email, false],
    ]);
    // The sort field may be a path into the record, here the creation time inside `purchase`; one
    // record per page in descending order gives the newest.
    const newest = await c.data.getList<AdminPayment>(
      'payments',
      list({}, 1, 1, { field: 'purchase.createdAt', order: 'DESC' }),
    );
    expect(newest.data[0]!.member.email).toBe(members[2]!.email);
  });

  // Two of the three payments share a reference, and all three are for 'starter'. The APPROVED row
  // gives 0 because no payment is decided until the last test of this describe.
  it.each([
    [{ duplicate: true }, 2],
    [{ member: 'nobody-matches-this' }, 0],
    [{ packageId: 'bronze' }, 0],
    [{ status: 'APPROVED' }, 0],
  ])('filters by %j', async (filter, total) => {
    expect((await c.data.getList('payments', list(filter))).total).toBe(total);
  });

  it("reads one payment with the others of its reference and its screenshot's bytes", async () => {
    const [oldest] = (await c.data.getList<AdminPayment>('payments', list({}, 1, 1))).data;
    const { data } = await c.data.getOne('payments', { id: oldest!.id });
    // The payment itself is left out of its own list: of the two that share the reference, just
    // the second member's comes back.
    expect(data.sameReference.map((p: AdminPayment) => p.member.email)).toEqual([
      members[1]!.email,
    ]);
    const proof = await c.api.paymentProof(oldest!.id);
    expect(proof.type).toMatch(/^image\//);
    expect(proof.size).toBeGreaterThan(0);
  });

  it('needs a reason to reject, then opens the next pending payment after each decision', async () => {
    const [oldest, next] = (await c.data.getList<AdminPayment>('payments', list({}, 1, 2))).data;
    // A single space counts as no reason. The refusal leaves the payment pending, so the rejection
    // below can still succeed.
    const blank = await refusal(
      c.api.call('rejectPayment', { id: oldest!.id, body: { reason: ' ' } }),
    );
    expect(blank.status).toBe(400);
    expect(blank.details.reason).toBeTruthy();
    // The same sentence is in `details` and in `body.errors`, where react-admin's forms look for
    // the message of each field.
    expect(blank.body.errors.reason).toBe(blank.details.reason);

    const rejected = await c.api.call('rejectPayment', {
      id: oldest!.id,
      body: { reason: 'This reference belongs to another payment.' },
    });
    expect(rejected.purchase.status).toBe('REJECTED');
    // The id passed in is of a payment already decided; the answer is the one that follows it in
    // the queue.
    expect(await c.api.nextPendingPaymentId(oldest!.id)).toBe(next!.id);

    const approved = await c.api.call('approvePayment', { id: next!.id });
    expect(approved.purchase.status).toBe('APPROVED');
    // With the first rejected and the second approved, the one payment left pending is TRX-2002,
    // so it must be both the next one and the first of the list.
    expect(await c.api.nextPendingPaymentId(next!.id)).toBe(
      (await c.data.getList<AdminPayment>('payments', list({ status: 'PENDING' }))).data[0]!.id,
    );
    // A decision is final: approving the same payment twice is a conflict, not a silent success.
    const again = await refusal(c.api.call('approvePayment', { id: next!.id }));
    expect(again.status).toBe(409);
  });
});

describe('withdrawals', () => {
  let c: Console;
  let member: Member;

  // The 1000 requested fits in the 2000 credited, and the amounts checked below are all worked out
  // from that 1000.
  beforeAll(async () => {
    c = await world.signedIn();
    const admin = await signInAdmin(world.t);
    member = await newMember(world.t);
    await buyLevel(world.t, admin, member);
    await credit(world.t, member.user.id, 2000);
    dataOf(
      await call(world.t.app, 'POST', '/withdrawals', {
        token: member.accessToken,
        body: {
          grossAmount: 1000,
          payoutMethod: 'EASYPAISA',
          // A title a spreadsheet would run as a formula.
          payoutDetails: { accountTitle: '=HYPERLINK("x")', accountNumber: '03001234567' },
        },
      }),
      201,
    );
  });

  it('shows the fee and the amount to send, exports the CSV, and pays within the proposed fee', async () => {
    const pending = await c.data.getList<AdminWithdrawal>(
      'withdrawals',
      list({ status: 'PENDING', method: 'EASYPAISA', member: member.email }),
    );
    expect(pending.total).toBe(1);
    const w = pending.data[0]!;
    expect(w.feeAmount).toBeGreaterThan(0);
    expect(w.toSend).toBe(1000 - w.feeAmount!);

    await c.api.call('approveWithdrawal', { id: w.id });
    // The proposed fee is the ceiling, so one rupee more is refused. Neither this refusal nor the
    // next one changes the request, which stays approved for the payment at the end.
    const tooHigh = await refusal(
      c.api.payWithdrawal(w.id, { transactionId: 'EP-1', feeAmount: w.feeAmount! + 1 }),
    );
    expect(tooHigh.details.feeAmount).toMatch(/at most/);
    const noReference = await refusal(c.api.payWithdrawal(w.id, { transactionId: '' }));
    expect(noReference.details.transactionId).toBeTruthy();

    // The export is taken after the approval and before the payment, while the money is still to
    // be sent.
    const file = await c.api.exportPayouts('EASYPAISA');
    const bytes = new Uint8Array(await file.blob.arrayBuffer());
    // These three bytes are the UTF-8 byte order mark, which tells spreadsheets the encoding. They
    // are checked raw because TextDecoder drops the mark by default.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes.slice(3));
    const [header, row] = text.trim().split(/\r?\n/);
    expect(header).toContain('account title');
    expect(row).toContain(w.id);
    expect(row).toContain('03001234567');
    // Fails if a cell begins with the formula, at the start of the row or after a comma, quoted or
    // not. The title may appear with something in front of the equals sign.
    expect(row).not.toMatch(/(^|,)"?=HYPERLINK/);
    expect(file.fileName).toMatch(/\.csv$/);

    // A fee below the proposed one is accepted, and the amount to send follows it: 1000 - 10 =
    // 990.
    const paid = await c.api.payWithdrawal(w.id, { transactionId: 'EP-7781', feeAmount: 10 });
    expect(paid.withdrawal).toMatchObject({ status: 'PAID', transactionId: 'EP-7781' });
    expect(paid.toSend).toBe(990);
  });
});

describe('members', () => {
  let c: Console;
  let member: Member;

  beforeAll(async () => {
    c = await world.signedIn();
    member = await newMember(world.t, null, 'Zainab Qureshi');
  });

  // The search words are functions because this table is built before beforeAll has set `member`;
  // they are called once the test runs.
  it.each([
    ['e-mail', () => member.email.toUpperCase()],
    ['name', () => 'zainab qur'],
    ['referral code', () => member.user.referral.code],
  ])('finds a member by %s', async (_, q) => {
    const found = await c.data.getList(
      'members',
      list({ q: q() }, 1, 25, { field: 'createdAt', order: 'DESC' }),
    );
    // Comparing the whole list proves that nobody else matches, for an e-mail in capitals and for
    // part of a name alike.
    expect(found.data.map((m) => m.id)).toEqual([member.user.id]);
  });

  it("reads a member's page, pages the ledger, and blocks and unblocks the account", async () => {
    const { data } = await c.data.getOne('members', { id: member.user.id });
    expect(data.id).toBe(member.user.id);
    expect(data.member.email).toBe(member.email);
    const ledger = await c.data.getManyReference('ledger', {
      target: 'memberId',
      id: member.user.id,
      pagination: { page: 1, perPage: 10 },
      sort: { field: 'createdAt', order: 'DESC' },
      filter: {},
    });
    expect(ledger.total).toBe(0);

    const noReason = await refusal(
      c.api.call('blockMember', { id: member.user.id, body: { reason: '' } }),
    );
    expect(noReason.details.reason).toBeTruthy();
    const blocked = await c.api.call('blockMember', {
      id: member.user.id,
      body: { reason: 'Several accounts of one person.' },
    });
    expect(blocked.blockedAt).not.toBeNull();
    // The member signs in on a separate console, so this attempt cannot disturb the admin's
    // session in `c`, which is needed to unblock the account.
    const signIn = world.newConsole();
    const suspended = await refusal(
      signIn.auth.login({ email: member.email, password: member.password }),
    );
    expect(suspended.message).toBe('Your account is suspended. Contact support.');

    await c.api.call('unblockMember', { id: member.user.id });
    // Signing in with the unchanged password shows that the block is lifted.
    const res = await call(world.t.app, 'POST', '/auth/login', {
      body: { email: member.email, password: member.password },
    });
    expect(res.statusCode).toBe(200);
    expect((await c.api.call('sendResetLink', { id: member.user.id })).sentTo).toBe(member.email);
  });
});

describe('levels, settings, videos and the audit trail', () => {
  let c: Console;
  beforeAll(async () => {
    c = await world.signedIn();
  });

  it("changes only a level's edited fields and shows the service's sentence per field", async () => {
    // The record as read serves as `previousData` in both updates, so the difference between it
    // and `data` is the one edited field.
    const { data: before } = await c.data.getOne('packages', { id: 'starter' });
    const bad = await refusal(
      c.data.update('packages', {
        id: 'starter',
        data: { ...before, price: -5 },
        previousData: before,
      }),
    );
    expect(bad.body.errors.price).toBe('The price is whole rupees from 0 to 100,000,000.');
    const { data: after } = await c.data.update('packages', {
      id: 'starter',
      data: { ...before, rewardPerTask: 30 },
      previousData: before,
    });
    // The price is still the old one, so the refused -5 left no trace. The daily reward is
    // derived: with a limit of 5 tasks it would be 30 * 5 = 150.
    expect(after).toMatchObject({
      price: before.price,
      rewardPerTask: 30,
      dailyReward: 30 * before.dailyTaskLimit,
    });
  });

  it('saves the settings and names a refused field by its path', async () => {
    const { data } = await c.data.getOne('settings', { id: SETTINGS_ID });
    // 80 is above the limit of 50. The other rules are copied along because `withdrawalRules` is
    // replaced as a whole object.
    const rules = { ...data.withdrawalRules, estimatedFeePercent: 80 };
    const bad = await refusal(
      c.data.update('settings', {
        id: SETTINGS_ID,
        data: { ...data, withdrawalRules: rules },
        previousData: data,
      }),
    );
    // The path is one flat key with a dot in it, not nested objects, hence the brackets.
    expect(bad.body.errors['withdrawalRules.estimatedFeePercent']).toBe(
      'The fee is a whole percent from 0 to 50.',
    );
    const { data: saved } = await c.data.update('settings', {
      id: SETTINGS_ID,
      data: { ...data, withdrawalRules: { ...rules, estimatedFeePercent: 4 } },
      previousData: data,
    });
    expect(saved.withdrawalRules.estimatedFeePercent).toBe(4);
    expect(saved.id).toBe(SETTINGS_ID);
  });

  it('schedules a video for tomorrow, refuses yesterday, and removes one from a day not begun', async () => {
    const calendar = await c.api.call('videoCalendar');
    expect(calendar.days).toHaveLength(14);
    const [today, tomorrow] = calendar.days;
    const { data: video } = await c.data.create('videos', {
      data: {
        title: 'Tomorrow',
        youtubeId: 'https://youtu.be/dQw4w9WgXcQ',
        durationSeconds: 60,
        dayKey: tomorrow!.dayKey,
      },
    });
    // A full link is accepted as the id, and what is stored is the bare video id taken from it.
    expect(video).toMatchObject({ dayKey: tomorrow!.dayKey, videoUrl: 'dQw4w9WgXcQ' });
    const after = await c.api.call('videoCalendar');
    expect(after.days[1]!.count).toBe(tomorrow!.count + 1);

    // The day key is read as midnight UTC and moved back 86,400,000 ms, one day; the first 10
    // characters of the ISO text are again a day key. Month ends and clock changes do not upset
    // this.
    const yesterday = new Date(Date.parse(`${today!.dayKey}T00:00:00Z`) - 86_400_000)
      .toISOString()
      .slice(0, 10);
    const past = await refusal(
      c.data.create('videos', {
        data: { title: 'Late', youtubeId: 'dQw4w9WgXcQ', durationSeconds: 60, dayKey: yesterday },
      }),
    );
    expect(past.code).toBe('VIDEO_DAY_PAST');

    const { data: renamed } = await c.data.update('videos', {
      id: video.id,
      data: { title: 'Renamed' },
      previousData: video,
    });
    expect(renamed.title).toBe('Renamed');
    // Tomorrow has not begun, so the video can go, and the day's count returns to what it was
    // before the test.
    await c.data.delete('videos', { id: video.id, previousData: video });
    expect((await c.api.call('videoCalendar')).days[1]!.count).toBe(tomorrow!.count);
  });

  it('lists the trail newest first, filtered by action', async () => {
    // The outcome does not matter here: a refusal for the unknown id is swallowed so that it
    // cannot end the test.
    await c.api.call('updateVideo', { id: 'none', body: { title: 'x' } }).catch(() => undefined);
    const trail = await c.data.getList(
      'audit',
      list({ action: 'SETTINGS_UPDATED' }, 1, 25, { field: 'at', order: 'DESC' }),
    );
    // The accepted save in the settings test supplies an entry; run alone, this test would lack
    // it.
    expect(trail.total).toBeGreaterThan(0);
    expect(trail.data.every((e) => e.action === 'SETTINGS_UPDATED')).toBe(true);
    expect(trail.data[0]!.actor.email).toBe(world.adminEmail);
  });
});

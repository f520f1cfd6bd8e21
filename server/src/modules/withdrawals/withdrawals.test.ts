/*
 * Drives withdrawals end to end over HTTP: members ask through /withdrawals, one admin session
 * decides through /admin/withdrawals, and balances, ledger entries and the audit trail are read
 * back. The tests share one app with its clock and settings, so each makes its own members, and a
 * test that changes a setting restores it in a finally. The money follows one path throughout: a
 * request moves the gross amount from available to pending, payment moves it on to totalWithdrawn,
 * and rejection returns it to available.
 */
import {
  AdminWithdrawalPageSchema,
  AdminWithdrawalSchema,
  AuditPageSchema,
  HomeSummary,
  Withdrawal,
  WithdrawalInfo,
  type PayoutMethod,
} from '@mintora/contract';
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeSetting } from '../../settings/store';
import { call, dataOf, expectFailure, type Session } from '../../../test/helpers';
import {
  balancesOf,
  buyLevel,
  credit,
  entriesOf,
  newMember,
  type Member,
  useMoneyTestApp,
} from '../../../test/members';
import { signInAdmin } from '../../../test/purchases';
import { feeFor } from './fees';

const t = useMoneyTestApp();
let admin: Session;
beforeAll(async () => {
  admin = await signInAdmin(t);
});

const info = async (s: Session) =>
  WithdrawalInfo.fromJson(
    dataOf(await call(t.app, 'GET', '/withdrawals/info', { token: s.accessToken })),
  );

/**
 * fromJson turns time strings into dates, so records compare directly with t.clock.now() and with
 * each other.
 */
const mine = async (s: Session) =>
  (dataOf(await call(t.app, 'GET', '/withdrawals', { token: s.accessToken })) as unknown[]).map(
    (w) => Withdrawal.fromJson(w),
  );

const WALLET = { accountTitle: 'Ayesha Khan', accountNumber: '03001234567' };

/**
 * The amount and details are loosely typed so a test can send what the API must refuse, such as
 * the string "750" or a fraction.
 */
function request(
  s: Session,
  grossAmount: unknown,
  payoutMethod: PayoutMethod = 'EASYPAISA',
  payoutDetails: Record<string, unknown> = WALLET,
) {
  return call(t.app, 'POST', '/withdrawals', {
    token: s.accessToken,
    body: { grossAmount, payoutMethod, payoutDetails },
  });
}

const created = (res: LightMyRequestResponse) => Withdrawal.fromJson(dataOf(res, 201));

const adminCall = (path: string, body?: unknown) =>
  call(t.app, 'POST', `/admin/withdrawals/${path}`, { token: admin.accessToken, body });

const reviewed = (res: LightMyRequestResponse) => AdminWithdrawalSchema.parse(dataOf(res));

/**
 * Decisions are audited under the request's id, so this finds them all; an export is audited under
 * its payout method and does not show up here.
 */
const trailOf = async (id: string) =>
  AuditPageSchema.parse(
    dataOf(await call(t.app, 'GET', `/admin/audit?targetId=${id}`, { token: admin.accessToken })),
  ).items;

/** A member with a paid level and `balance` to withdraw. */
async function memberWith(balance: number): Promise<Member> {
  // Buying the level leaves nothing over, so the member ends with exactly `balance`: 2350 credited
  // reads as 2350 available in the first test below.
  const m = await newMember(t);
  await buyLevel(t, admin, m);
  if (balance > 0) await credit(t, m.user.id, balance);
  return m;
}

describe('GET /withdrawals/info', () => {
  it('offers a request with the rules the form shows', async () => {
    const m = await memberWith(2350);
    expect(await info(m)).toEqual({
      availableBalance: 2350,
      minAmount: 500,
      feeLabel: 'Service Fee',
      estimatedFeePercent: 3,
      canRequest: true,
      blockedReason: null,
      methods: ['JAZZCASH', 'EASYPAISA', 'BANK'],
    });
  });

  // WithdrawalService.info and submit each run their own checks. These rows hold the two to the
  // same answer, so a change to one without the other fails here.
  it.each([
    ['no paid level', 'NO_ACTIVE_PACKAGE', 403],
    ['less than the minimum', 'INSUFFICIENT_BALANCE', 409],
    ['a request in progress', 'PENDING_WITHDRAWAL_EXISTS', 409],
  ])(
    'blocks a member with %s, and refuses their request the same way',
    async (_n, reason, status) => {
      let m: Member;
      if (reason === 'NO_ACTIVE_PACKAGE') {
        // With 5000 in the balance, the missing level is the only thing that can block.
        m = await newMember(t);
        await credit(t, m.user.id, 5000);
      } else if (reason === 'INSUFFICIENT_BALANCE') {
        m = await memberWith(499);
      } else {
        // The request leaves 4000 available, well over the minimum, so only the open request
        // blocks the next one.
        m = await memberWith(5000);
        created(await request(m, 1000));
      }
      expect(await info(m)).toMatchObject({ canRequest: false, blockedReason: reason });
      // 500 meets the minimum, so the member holding 499 is refused for the balance and not with
      // AMOUNT_BELOW_MINIMUM.
      expectFailure(await request(m, 500), status, reason);
    },
  );

  it('offers a request to a member holding exactly the minimum', async () => {
    // The minimum is inclusive: info blocks on available < minAmount, and 500 < 500 is false.
    const m = await memberWith(500);
    expect(await info(m)).toMatchObject({ canRequest: true, blockedReason: null });
    expect(created(await request(m, 500)).grossAmount).toBe(500);
  });
});

describe('payout methods an admin switched off', () => {
  it('leaves them out of the form and refuses a request for one, holding nothing', async () => {
    // The same values the first test expects from the form; they are written back at the end.
    const rules = {
      minAmount: 500,
      feeLabel: 'Service Fee',
      estimatedFeePercent: 3,
      methods: ['JAZZCASH', 'EASYPAISA', 'BANK'] as PayoutMethod[],
    };
    await writeSetting(t.app.ctx.db, t.clock, 'withdrawal.rules', {
      ...rules,
      methods: ['EASYPAISA'],
    });
    // The setting is shared with the other tests, so it must be restored even when an assertion
    // throws.
    try {
      const m = await memberWith(2000);
      expect((await info(m)).methods).toEqual(['EASYPAISA']);
      // Both sets of details are well formed for their method, so only the switched-off method can
      // cause the refusal.
      for (const [method, details] of [
        ['JAZZCASH', WALLET],
        ['BANK', { ...WALLET, accountNumber: '01010104567890', bankName: 'HBL' }],
      ] as const) {
        const error = expectFailure(
          await request(m, 1000, method, details),
          400,
          'PAYOUT_METHOD_UNAVAILABLE',
        );
        expect(error.details).toEqual({ payoutMethod: 'Choose one of the methods offered.' });
      }
      // The method is checked before the insert and the hold, so the two refusals leave the 2000
      // whole and no open request in the way of the next call.
      expect(await balancesOf(t, m.user.id)).toMatchObject({ available: 2000, pending: 0 });
      expect(created(await request(m, 1000, 'EASYPAISA')).payoutMethod).toBe('EASYPAISA');
    } finally {
      await writeSetting(t.app.ctx.db, t.clock, 'withdrawal.rules', rules);
    }
  });
});

describe('POST /withdrawals', () => {
  it('holds the amount from the available balance and lists the request', async () => {
    const m = await memberWith(2000);
    // The title has stray spaces and the IBAN is written in groups; the record expected below has
    // neither.
    const w = created(
      await request(m, 1500, 'BANK', {
        accountTitle: ' Ayesha Khan ',
        accountNumber: 'PK36 SCBL 0000 0011 2345 6702',
        bankName: 'Standard Chartered',
      }),
    );
    expect(w).toMatchObject({
      grossAmount: 1500,
      payoutMethod: 'BANK',
      payoutDetails: {
        accountTitle: 'Ayesha Khan',
        accountNumber: 'PK36SCBL0000001123456702',
        bankName: 'Standard Chartered',
      },
      status: 'PENDING',
      feeAmount: null,
      netAmount: null,
      transactionId: null,
      // Not 1 January 1970: a step not taken has no time.
      approvedAt: null,
      paidAt: null,
      rejectedAt: null,
      rejectionReason: null,
    });
    // The test clock moves only when advanced, so the times can be compared exactly.
    expect(w.createdAt).toEqual(t.clock.now());
    // 2000 less the 1500 held leaves 500. The hold is the gross amount, with no fee taken yet.
    expect(await balancesOf(t, m.user.id)).toMatchObject({ available: 500, pending: 1500 });
    expect(await mine(m)).toEqual([w]);
    expect(await entriesOf(t, m.user.id, 'WITHDRAWAL_HOLD')).toMatchObject([
      { amount: 1500, direction: 'DEBIT' },
    ]);
  });

  // Both bounds are inclusive: 500 and 2000 pass, 499 and 2001 do not. 0 counts as malformed
  // rather than too small, hence VALIDATION_ERROR and not AMOUNT_BELOW_MINIMUM. A null code marks
  // a row that is accepted.
  it.each([
    [499, 400, 'AMOUNT_BELOW_MINIMUM'],
    [500, 201, null],
    [2000, 201, null],
    [2001, 409, 'INSUFFICIENT_BALANCE'],
    [0, 400, 'VALIDATION_ERROR'],
    [750.5, 400, 'VALIDATION_ERROR'],
    ['750', 400, 'VALIDATION_ERROR'],
  ])('with Rs. 2,000 available, %j answers %i %s', async (amount, status, code) => {
    const m = await memberWith(2000);
    const res = await request(m, amount);
    if (code === null) {
      expect(created(res).grossAmount).toBe(amount);
    } else {
      expectFailure(res, status, code);
      expect(await balancesOf(t, m.user.id)).toMatchObject({ available: 2000, pending: 0 });
    }
  });

  it('tells the member the bounds in their words', async () => {
    // 400 is within the balance and 2500 is above the minimum, so each request breaks one bound
    // and gets the message for that one.
    const m = await memberWith(2000);
    expect(expectFailure(await request(m, 400), 400).message).toBe(
      'The minimum withdrawal is Rs. 500.',
    );
    expect(expectFailure(await request(m, 2500), 409).message).toBe(
      'You only have Rs. 2,000 available.',
    );
  });

  // Numbers are normalised before they are stored: a +92 or 92 prefix becomes a leading 0, and
  // spaces and dashes go, so "+92 345 1234567" is kept as 03451234567. The payout CSV prints the
  // stored form.
  it.each([
    ['JAZZCASH', { accountTitle: 'A K', accountNumber: '+92 345 1234567' }, '03451234567'],
    ['EASYPAISA', { ...WALLET, accountNumber: '923001234567', bankName: 'HBL' }, '03001234567'],
    ['BANK', { ...WALLET, accountNumber: '0101-0104-5678-90', bankName: 'HBL' }, '01010104567890'],
  ] as const)('stores a %s number in one form', async (method, details, stored) => {
    const m = await memberWith(1000);
    const w = created(await request(m, 1000, method, details));
    expect(w.payoutDetails.accountNumber).toBe(stored);
    // The EASYPAISA row sends a bank name too; it is dropped, since only BANK keeps one.
    expect(w.payoutDetails.bankName).toBe(method === 'BANK' ? 'HBL' : null);
  });

  // Each row breaks one thing: a wallet number one digit short, one that does not start with 03,
  // an IBAN whose check digits are 37 where 36 is right, an account number too short, no bank
  // name, and a blank title.
  it.each([
    ['JAZZCASH', { ...WALLET, accountNumber: '0300123456' }, 'INVALID_WALLET_NUMBER'],
    ['EASYPAISA', { ...WALLET, accountNumber: '04235761234' }, 'INVALID_WALLET_NUMBER'],
    [
      'BANK',
      { ...WALLET, accountNumber: 'PK37SCBL0000001123456702', bankName: 'SCB' },
      'INVALID_BANK_ACCOUNT',
    ],
    ['BANK', { ...WALLET, accountNumber: '12345', bankName: 'HBL' }, 'INVALID_BANK_ACCOUNT'],
    ['BANK', { ...WALLET, accountNumber: '01010104567890' }, 'BANK_NAME_REQUIRED'],
    ['EASYPAISA', { ...WALLET, accountTitle: '  ' }, 'ACCOUNT_TITLE_REQUIRED'],
  ] as const)('refuses %s details %j with %s and holds nothing', async (method, details, code) => {
    const m = await memberWith(1000);
    const error = expectFailure(await request(m, 1000, method, details), 400, code);
    // The error names a single field, so the form can show the message beside it.
    expect(Object.keys(error.details ?? {})).toHaveLength(1);
    expect(await balancesOf(t, m.user.id)).toMatchObject({ available: 1000, pending: 0 });
  });

  it('lets only one of two requests at once through', async () => {
    const m = await memberWith(10_000);
    // 7000 twice is more than the 10,000 held, yet the loser hears PENDING_WITHDRAWAL_EXISTS and
    // not INSUFFICIENT_BALANCE, because submit looks for an open request before it looks at the
    // amount.
    const answers = await Promise.all([request(m, 7000), request(m, 7000)]);
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 409]);
    const refused = answers.find((r) => r.statusCode === 409);
    if (refused) expectFailure(refused, 409, 'PENDING_WITHDRAWAL_EXISTS');
    // Only one hold was taken: 10,000 - 7000 = 3000. A second would have pushed the balance below
    // zero.
    expect(await balancesOf(t, m.user.id)).toMatchObject({ available: 3000, pending: 7000 });
    expect(await entriesOf(t, m.user.id, 'WITHDRAWAL_HOLD')).toHaveLength(1);
    expect(await mine(m)).toHaveLength(1);
  });
});

describe('admin payout', () => {
  // With the defaults, 1000 of 2000 is held, so available and pending both read 1000 until an
  // admin decides.
  async function pendingRequest(amount = 1000, balance = 2000) {
    const m = await memberWith(balance);
    return { m, w: created(await request(m, amount)) };
  }

  it('approves, then pays with the estimated fee, fixing fee and net', async () => {
    // 3% of 1050 is 31.5, so this amount shows which way the fee rounds. The member gets the rest:
    // 1050 - 31 = 1019.
    const { m, w } = await pendingRequest(1050);
    const approved = reviewed(await adminCall(`${w.id}/approve`));
    // Approval fixes no fee. The member's record keeps null until payment; the proposed fee
    // appears only beside it, in the admin's view.
    expect(approved.withdrawal).toMatchObject({
      status: 'APPROVED',
      feeAmount: null,
      paidAt: null,
      rejectedAt: null,
    });
    expect(approved.withdrawal.approvedAt).toEqual(t.clock.now());
    expect(approved.member).toEqual({ id: m.user.id, fullName: m.user.fullName, email: m.email });
    // An approved request still counts as open, so the member cannot make another until it is paid
    // or rejected.
    expect(await info(m)).toMatchObject({ blockedReason: 'PENDING_WITHDRAWAL_EXISTS' });

    // Moves the clock on so that paidAt differs from approvedAt; without this, one copied from the
    // other would go unnoticed.
    t.clock.advance(60_000);
    // The spaces round the reference are trimmed before it is stored.
    const paid = reviewed(await adminCall(`${w.id}/pay`, { transactionId: ' EP-7781 ' }));
    expect(paid.withdrawal).toMatchObject({
      status: 'PAID',
      feeAmount: 31, // 3% of 1,050, rounded down
      netAmount: 1019,
      transactionId: 'EP-7781',
    });
    expect(paid.withdrawal.paidAt).toEqual(t.clock.now());
    expect(await mine(m)).toEqual([paid.withdrawal]);
    // The full 1050 counts as withdrawn, fee included, not the 1019 sent. Available stays at 2000
    // - 1050 = 950, because it moved when the request was made.
    expect(await balancesOf(t, m.user.id)).toMatchObject({
      available: 950,
      pending: 0,
      totalWithdrawn: 1050,
    });
    const home = HomeSummary.fromJson(
      dataOf(await call(t.app, 'GET', '/home', { token: m.accessToken })),
    );
    expect(home.totalWithdrawn).toBe(1050);
    // Another member's feed shows the request and the payment.
    const other = await newMember(t);
    // The feed can hold activity from other members, so the check asks only that both kinds are
    // present.
    const feed = HomeSummary.fromJson(
      dataOf(await call(t.app, 'GET', '/home', { token: other.accessToken })),
    ).activity.map((a) => a.kind);
    expect(feed).toEqual(expect.arrayContaining(['WITHDRAWAL_REQUESTED', 'WITHDRAWAL_PAID']));

    const trail = await trailOf(w.id);
    // Sorted so the check does not depend on the order the trail is listed in.
    expect(trail.map((r) => r.action).sort()).toEqual(['WITHDRAWAL_APPROVED', 'WITHDRAWAL_PAID']);
    expect(trail.find((r) => r.action === 'WITHDRAWAL_APPROVED')?.details).toEqual({
      memberId: m.user.id,
      grossAmount: 1050,
    });
    expect(trail.find((r) => r.action === 'WITHDRAWAL_PAID')?.details).toEqual({
      memberId: m.user.id,
      grossAmount: 1050,
      feeAmount: 31,
      netAmount: 1019,
      transactionId: 'EP-7781',
    });
  });

  it('charges the fee rule in force when the member asked: an admin may lower it, not raise it', async () => {
    // Changes the rule through the admin endpoint, as an admin would, and sends the whole rule set
    // with only the percentage varying.
    const setFeePercent = async (estimatedFeePercent: number) =>
      dataOf(
        await call(t.app, 'PUT', '/admin/settings', {
          token: admin.accessToken,
          body: {
            withdrawalRules: {
              minAmount: 500,
              feeLabel: 'Service Fee',
              estimatedFeePercent,
              methods: ['JAZZCASH', 'EASYPAISA', 'BANK'],
            },
          },
        }),
      );
    const { w } = await pendingRequest(1000);
    // The request above already stored the 3% rule in fee_bps, so its fee stays 30. Reading the
    // current setting instead would make it 100.
    await setFeePercent(10);
    try {
      reviewed(await adminCall(`${w.id}/approve`));
      const row = await t.app.ctx.db
        .selectFrom('withdrawals')
        .selectAll()
        .where('id', '=', w.id)
        .executeTakeFirstOrThrow();
      // fee_amount and net_amount are still null after approval, so feeFor works the fee out from
      // the stored fee_bps.
      expect(feeFor(row)).toEqual({ feeAmount: 30, netAmount: 970 });
      // 31 is well below the gross amount, so it passes the general fee check and is stopped by
      // the cap of 30. The refusal leaves the request APPROVED, which lets the next payment
      // succeed.
      const raised = expectFailure(
        await adminCall(`${w.id}/pay`, { transactionId: 'X1', feeAmount: 31 }),
        400,
        'VALIDATION_ERROR',
      );
      expect(raised.details?.feeAmount).toMatch(/at most Rs\. 30, the fee in force when/);
      const paid = reviewed(await adminCall(`${w.id}/pay`, { transactionId: 'X1' }));
      expect(paid.withdrawal).toMatchObject({ feeAmount: 30, netAmount: 970 });

      // A request made after the change is told, and charged, the new rule.
      const later = await memberWith(2000);
      expect(await info(later)).toMatchObject({ estimatedFeePercent: 10 });
      const next = created(await request(later, 1000));
      reviewed(await adminCall(`${next.id}/approve`));
      const paidLater = reviewed(await adminCall(`${next.id}/pay`, { transactionId: 'X2' }));
      expect(paidLater.withdrawal).toMatchObject({ feeAmount: 100, netAmount: 900 });
    } finally {
      // Back to the 3% the other tests count on.
      await setFeePercent(3);
    }
  });

  // The reference may be up to 100 characters and may not be blank. pay checks this before it
  // opens a transaction.
  it.each([
    ['an empty reference', '', 400],
    ['a blank reference', '   ', 400],
    ['a reference of 100 characters', 'R'.repeat(100), 200],
    ['a reference of 101 characters', 'R'.repeat(101), 400],
  ])('answers a payment with %s', async (_n, transactionId, status) => {
    const { m, w } = await pendingRequest(1000);
    reviewed(await adminCall(`${w.id}/approve`));
    const res = await adminCall(`${w.id}/pay`, { transactionId });
    if (status === 200) {
      expect(reviewed(res).withdrawal).toMatchObject({ status: 'PAID', transactionId });
      return;
    }
    expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toEqual({
      transactionId: "Enter the transfer's reference (at most 100 characters).",
    });
    // The approval stands and the amount stays held, so the payment can be tried again with a
    // proper reference.
    expect(await balancesOf(t, m.user.id)).toMatchObject({ pending: 1000, totalWithdrawn: 0 });
    expect((await mine(m))[0]).toMatchObject({ status: 'APPROVED', paidAt: null });
  });

  // Length is measured after trimming: the last row sends 502 characters and is accepted, because
  // 500 remain once the outer spaces go.
  it.each([
    ['an empty reason', '', 'Enter the reason for the member.'],
    ['a blank reason', '  \n ', 'Enter the reason for the member.'],
    ['a reason of 501 characters', 'r'.repeat(501), 'The reason must be 500 characters or fewer.'],
    ['a reason of 500 characters', ` ${'r'.repeat(500)} `, null],
  ])('rejects with %s', async (_n, reason, message) => {
    const { m, w } = await pendingRequest(1000);
    const res = await adminCall(`${w.id}/reject`, { reason });
    if (message !== null) {
      expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toEqual({ reason: message });
      expect(await balancesOf(t, m.user.id)).toMatchObject({ available: 1000, pending: 1000 });
      // The request was never approved, so an empty trail shows that the refused rejection wrote
      // no line.
      expect(await trailOf(w.id)).toEqual([]);
      return;
    }
    expect(reviewed(res).withdrawal).toMatchObject({
      status: 'REJECTED',
      rejectionReason: 'r'.repeat(500),
      paidAt: null,
    });
    const [line] = await trailOf(w.id);
    expect(line).toMatchObject({ action: 'WITHDRAWAL_REJECTED' });
    expect(line?.details).toEqual({
      memberId: m.user.id,
      grossAmount: 1000,
      reason: 'r'.repeat(500),
    });
  });

  it('takes the fee an admin gives, and refuses one that leaves nothing to send', async () => {
    const { w } = await pendingRequest(1000);
    reviewed(await adminCall(`${w.id}/approve`));
    // 1000 is the whole amount and would leave nothing to send; -1 and 2.5 are not whole rupees of
    // 0 or more.
    for (const feeAmount of [1000, -1, 2.5]) {
      expectFailure(await adminCall(`${w.id}/pay`, { transactionId: 'X1', feeAmount }), 400);
    }
    expectFailure(await adminCall(`${w.id}/pay`, { transactionId: '  ' }), 400, 'VALIDATION_ERROR');
    // A fee of 0 is a real choice and not a missing one: pay falls back to the proposed fee with
    // ??, which replaces null and undefined but keeps 0. With || the member would be charged 30.
    const paid = reviewed(await adminCall(`${w.id}/pay`, { transactionId: 'X1', feeAmount: 0 }));
    expect(paid.withdrawal).toMatchObject({ feeAmount: 0, netAmount: 1000 });
  });

  it.each(['PENDING', 'APPROVED'])(
    'rejects a %s request and returns exactly the held amount',
    async (state) => {
      // The hold takes available from 2000 to 800; the refund of 1200 must bring it back to 2000
      // exactly, with no fee kept.
      const { m, w } = await pendingRequest(1200, 2000);
      if (state === 'APPROVED') reviewed(await adminCall(`${w.id}/approve`));
      const rejected = reviewed(await adminCall(`${w.id}/reject`, { reason: 'Title mismatch.' }));
      expect(rejected.withdrawal).toMatchObject({
        status: 'REJECTED',
        rejectionReason: 'Title mismatch.',
        feeAmount: null,
      });
      expect(await balancesOf(t, m.user.id)).toMatchObject({ available: 2000, pending: 0 });
      // Matching against a one-item array also fails if a second refund was posted.
      expect(await entriesOf(t, m.user.id, 'WITHDRAWAL_REFUND')).toMatchObject([
        { amount: 1200, direction: 'CREDIT' },
      ]);
      // The next request may be made at once.
      expect(await info(m)).toMatchObject({ canRequest: true });
    },
  );

  // The middle column lists the steps that lead up to the state, and the last column the step that
  // must be refused in it.
  it.each([
    ['pay a pending request', [], 'pay'],
    ['approve twice', ['approve'], 'approve'],
    ['pay twice', ['approve', 'pay'], 'pay'],
    ['reject a paid request', ['approve', 'pay'], 'reject'],
    ['reject twice', ['reject'], 'reject'],
    ['approve a rejected request', ['reject'], 'approve'],
  ])('refuses to %s and changes nothing', async (_n, steps, last) => {
    const { m, w } = await pendingRequest();
    // Every body is valid, so only the request's state can cause the refusal.
    const bodies: Record<string, unknown> = {
      approve: undefined,
      pay: { transactionId: 'TX-1' },
      reject: { reason: 'No.' },
    };
    // reviewed parses each answer, so a setup step that was refused fails here and is not mistaken
    // for the refusal under test.
    for (const step of steps) reviewed(await adminCall(`${w.id}/${step}`, bodies[step]));
    // Taken after the setup steps, so the comparison at the end isolates the effect of the refused
    // call.
    const before = { balances: await balancesOf(t, m.user.id), list: await mine(m) };
    expectFailure(
      await adminCall(`${w.id}/${last}`, bodies[last]),
      409,
      'WITHDRAWAL_STATE_CONFLICT',
    );
    expect({ balances: await balancesOf(t, m.user.id), list: await mine(m) }).toEqual(before);
  });

  it('changes a request once when ten payments arrive together', async () => {
    const { m, w } = await pendingRequest(1000);
    reviewed(await adminCall(`${w.id}/approve`));
    // Each payment carries its own reference, so they are competing payments and not repeats of
    // one call.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => adminCall(`${w.id}/pay`, { transactionId: `TX-${i}` })),
    );
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(1);
    for (const r of answers.filter((a) => a.statusCode !== 200)) {
      // The losers find the request already PAID, so pay skips its fee checks and claim refuses
      // them with the state conflict.
      expectFailure(r, 409, 'WITHDRAWAL_STATE_CONFLICT');
    }
    // One ledger entry means the 1000 was counted as withdrawn once, however many calls arrived.
    expect(await entriesOf(t, m.user.id, 'WITHDRAWAL_PAID')).toHaveLength(1);
    expect(await balancesOf(t, m.user.id)).toMatchObject({ pending: 0, totalWithdrawn: 1000 });
  });

  it('lists requests by state for admins only', async () => {
    const { m, w } = await pendingRequest();
    // The list is oldest first by default, so the new request comes last; the page of 100 has to
    // be large enough to reach it past any pending requests from other tests.
    const list = AdminWithdrawalPageSchema.parse(
      dataOf(
        await call(t.app, 'GET', '/admin/withdrawals?status=PENDING&perPage=100', {
          token: admin.accessToken,
        }),
      ),
    ).items;
    // every is also true of an empty list; the next check, that the new request is in it, rules
    // that out.
    expect(list.every((r) => r.withdrawal.status === 'PENDING')).toBe(true);
    expect(list.map((r) => r.withdrawal.id)).toContain(w.id);
    // The member is signed in, so the answer is 403 for lacking the role.
    expectFailure(
      await call(t.app, 'GET', '/admin/withdrawals', { token: m.accessToken }),
      403,
      'FORBIDDEN',
    );
    expectFailure(
      await call(t.app, 'POST', `/admin/withdrawals/${w.id}/approve`, { token: m.accessToken }),
      403,
      'FORBIDDEN',
    );
    // claim looks the request up before it compares states, so an unknown id is a 404 and not a
    // state conflict.
    expectFailure(await adminCall('no-such-id/approve'), 404, 'NOT_FOUND');
  });
});

import { HomeSummary, Withdrawal, WithdrawalInfo, type PayoutMethod } from '@mintora/contract';
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { AuditRecordSchema, ReviewedWithdrawalSchema } from '@mintora/contract';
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

const t = useMoneyTestApp();
let admin: Session;
beforeAll(async () => {
  admin = await signInAdmin(t);
});

const info = async (s: Session) =>
  WithdrawalInfo.fromJson(
    dataOf(await call(t.app, 'GET', '/withdrawals/info', { token: s.accessToken })),
  );

const mine = async (s: Session) =>
  (dataOf(await call(t.app, 'GET', '/withdrawals', { token: s.accessToken })) as unknown[]).map(
    (w) => Withdrawal.fromJson(w),
  );

const WALLET = { accountTitle: 'Ayesha Khan', accountNumber: '03001234567' };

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

const reviewed = (res: LightMyRequestResponse) => ReviewedWithdrawalSchema.parse(dataOf(res));

/** A member with a paid level and `balance` to withdraw. */
async function memberWith(balance: number): Promise<Member> {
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

  it.each([
    ['no paid level', 'NO_ACTIVE_PACKAGE', 403],
    ['less than the minimum', 'INSUFFICIENT_BALANCE', 409],
    ['a request in progress', 'PENDING_WITHDRAWAL_EXISTS', 409],
  ])(
    'blocks a member with %s, and refuses their request the same way',
    async (_n, reason, status) => {
      let m: Member;
      if (reason === 'NO_ACTIVE_PACKAGE') {
        m = await newMember(t);
        await credit(t, m.user.id, 5000);
      } else if (reason === 'INSUFFICIENT_BALANCE') {
        m = await memberWith(499);
      } else {
        m = await memberWith(5000);
        created(await request(m, 1000));
      }
      expect(await info(m)).toMatchObject({ canRequest: false, blockedReason: reason });
      expectFailure(await request(m, 500), status, reason);
    },
  );
});

describe('POST /withdrawals', () => {
  it('holds the amount from the available balance and lists the request', async () => {
    const m = await memberWith(2000);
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
    });
    expect(w.createdAt).toEqual(t.clock.now());
    expect(await balancesOf(t, m.user.id)).toMatchObject({ available: 500, pending: 1500 });
    expect(await mine(m)).toEqual([w]);
    expect(await entriesOf(t, m.user.id, 'WITHDRAWAL_HOLD')).toMatchObject([
      { amount: 1500, direction: 'DEBIT' },
    ]);
  });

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
    const m = await memberWith(2000);
    expect(expectFailure(await request(m, 400), 400).message).toBe(
      'The minimum withdrawal is Rs. 500.',
    );
    expect(expectFailure(await request(m, 2500), 409).message).toBe(
      'You only have Rs. 2,000 available.',
    );
  });

  it.each([
    ['JAZZCASH', { accountTitle: 'A K', accountNumber: '+92 345 1234567' }, '03451234567'],
    ['EASYPAISA', { ...WALLET, accountNumber: '923001234567', bankName: 'HBL' }, '03001234567'],
    ['BANK', { ...WALLET, accountNumber: '0101-0104-5678-90', bankName: 'HBL' }, '01010104567890'],
  ] as const)('stores a %s number in one form', async (method, details, stored) => {
    const m = await memberWith(1000);
    const w = created(await request(m, 1000, method, details));
    expect(w.payoutDetails.accountNumber).toBe(stored);
    expect(w.payoutDetails.bankName).toBe(method === 'BANK' ? 'HBL' : null);
  });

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
    expect(Object.keys(error.details ?? {})).toHaveLength(1);
    expect(await balancesOf(t, m.user.id)).toMatchObject({ available: 1000, pending: 0 });
  });

  it('lets only one of two requests at once through', async () => {
    const m = await memberWith(10_000);
    const answers = await Promise.all([request(m, 7000), request(m, 7000)]);
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 409]);
    const refused = answers.find((r) => r.statusCode === 409);
    if (refused) expectFailure(refused, 409, 'PENDING_WITHDRAWAL_EXISTS');
    expect(await balancesOf(t, m.user.id)).toMatchObject({ available: 3000, pending: 7000 });
    expect(await entriesOf(t, m.user.id, 'WITHDRAWAL_HOLD')).toHaveLength(1);
    expect(await mine(m)).toHaveLength(1);
  });
});

describe('admin payout', () => {
  async function pendingRequest(amount = 1000, balance = 2000) {
    const m = await memberWith(balance);
    return { m, w: created(await request(m, amount)) };
  }

  it('approves, then pays with the estimated fee, fixing fee and net', async () => {
    const { m, w } = await pendingRequest(1050);
    const approved = reviewed(await adminCall(`${w.id}/approve`));
    expect(approved.withdrawal).toMatchObject({ status: 'APPROVED', feeAmount: null });
    expect(approved.withdrawal.approvedAt).toEqual(t.clock.now());
    expect(approved.member).toEqual({ id: m.user.id, fullName: m.user.fullName, email: m.email });
    expect(await info(m)).toMatchObject({ blockedReason: 'PENDING_WITHDRAWAL_EXISTS' });

    t.clock.advance(60_000);
    const paid = reviewed(await adminCall(`${w.id}/pay`, { transactionId: ' EP-7781 ' }));
    expect(paid.withdrawal).toMatchObject({
      status: 'PAID',
      feeAmount: 31, // 3% of 1,050, rounded down
      netAmount: 1019,
      transactionId: 'EP-7781',
    });
    expect(paid.withdrawal.paidAt).toEqual(t.clock.now());
    expect(await mine(m)).toEqual([paid.withdrawal]);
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
    const feed = HomeSummary.fromJson(
      dataOf(await call(t.app, 'GET', '/home', { token: other.accessToken })),
    ).activity.map((a) => a.kind);
    expect(feed).toEqual(expect.arrayContaining(['WITHDRAWAL_REQUESTED', 'WITHDRAWAL_PAID']));

    const trail = (
      dataOf(
        await call(t.app, 'GET', `/admin/audit?targetId=${w.id}`, { token: admin.accessToken }),
      ) as unknown[]
    ).map((r) => AuditRecordSchema.parse(r));
    expect(trail.map((r) => r.action).sort()).toEqual(['WITHDRAWAL_APPROVED', 'WITHDRAWAL_PAID']);
    expect(trail.find((r) => r.action === 'WITHDRAWAL_PAID')?.details).toMatchObject({
      feeAmount: 31,
      netAmount: 1019,
      transactionId: 'EP-7781',
    });
  });

  it('takes the fee an admin gives, and refuses one that leaves nothing to send', async () => {
    const { w } = await pendingRequest(1000);
    reviewed(await adminCall(`${w.id}/approve`));
    for (const feeAmount of [1000, -1, 2.5]) {
      expectFailure(await adminCall(`${w.id}/pay`, { transactionId: 'X1', feeAmount }), 400);
    }
    expectFailure(await adminCall(`${w.id}/pay`, { transactionId: '  ' }), 400, 'VALIDATION_ERROR');
    const paid = reviewed(await adminCall(`${w.id}/pay`, { transactionId: 'X1', feeAmount: 0 }));
    expect(paid.withdrawal).toMatchObject({ feeAmount: 0, netAmount: 1000 });
  });

  it.each(['PENDING', 'APPROVED'])(
    'rejects a %s request and returns exactly the held amount',
    async (state) => {
      const { m, w } = await pendingRequest(1200, 2000);
      if (state === 'APPROVED') reviewed(await adminCall(`${w.id}/approve`));
      const rejected = reviewed(await adminCall(`${w.id}/reject`, { reason: 'Title mismatch.' }));
      expect(rejected.withdrawal).toMatchObject({
        status: 'REJECTED',
        rejectionReason: 'Title mismatch.',
        feeAmount: null,
      });
      expect(await balancesOf(t, m.user.id)).toMatchObject({ available: 2000, pending: 0 });
      expect(await entriesOf(t, m.user.id, 'WITHDRAWAL_REFUND')).toMatchObject([
        { amount: 1200, direction: 'CREDIT' },
      ]);
      // The next request may be made at once.
      expect(await info(m)).toMatchObject({ canRequest: true });
    },
  );

  it.each([
    ['pay a pending request', [], 'pay'],
    ['approve twice', ['approve'], 'approve'],
    ['pay twice', ['approve', 'pay'], 'pay'],
    ['reject a paid request', ['approve', 'pay'], 'reject'],
    ['reject twice', ['reject'], 'reject'],
    ['approve a rejected request', ['reject'], 'approve'],
  ])('refuses to %s and changes nothing', async (_n, steps, last) => {
    const { m, w } = await pendingRequest();
    const bodies: Record<string, unknown> = {
      approve: undefined,
      pay: { transactionId: 'TX-1' },
      reject: { reason: 'No.' },
    };
    for (const step of steps) reviewed(await adminCall(`${w.id}/${step}`, bodies[step]));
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
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => adminCall(`${w.id}/pay`, { transactionId: `TX-${i}` })),
    );
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(1);
    for (const r of answers.filter((a) => a.statusCode !== 200)) {
      expectFailure(r, 409, 'WITHDRAWAL_STATE_CONFLICT');
    }
    expect(await entriesOf(t, m.user.id, 'WITHDRAWAL_PAID')).toHaveLength(1);
    expect(await balancesOf(t, m.user.id)).toMatchObject({ pending: 0, totalWithdrawn: 1000 });
  });

  it('lists requests by state for admins only', async () => {
    const { m, w } = await pendingRequest();
    const list = (
      dataOf(
        await call(t.app, 'GET', '/admin/withdrawals?status=PENDING', { token: admin.accessToken }),
      ) as unknown[]
    ).map((r) => ReviewedWithdrawalSchema.parse(r));
    expect(list.every((r) => r.withdrawal.status === 'PENDING')).toBe(true);
    expect(list.map((r) => r.withdrawal.id)).toContain(w.id);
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
    expectFailure(await adminCall('no-such-id/approve'), 404, 'NOT_FOUND');
  });
});

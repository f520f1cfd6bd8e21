import { Purchase, Withdrawal } from '@mintora/contract';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/database';
import { call, dataOf, expectFailure, registerMember, useTestApp } from '../helpers';
import { expectLedgerSound } from '../invariants/ledger-invariants';
import { submitPayment } from '../purchases';
import { addVideo, complete, removeAllVideos } from '../scheme-helpers';
import {
  availableOf,
  fund,
  memberWithLevel,
  requestWithdrawal,
  signInAdmin,
  type Member,
} from './fixtures';

/*
 * Requests that race for the same money, all sent at once through the service. Whatever the
 * interleaving, each movement happens once, the losers are told why, and the ledger's checker
 * passes afterwards.
 */

const t = useTestApp();
let db: Db;
let admin: Awaited<ReturnType<typeof signInAdmin>>;
beforeAll(async () => {
  db = t.app.ctx.db;
});
// Each test starts on a new scheme day, so limits and keys start afresh; access tokens last
// 15 minutes, so the admin signs in again.
beforeEach(async () => {
  t.clock.advance(24 * 60 * 60 * 1000);
  await removeAllVideos(db, t.clock.now());
  admin = await signInAdmin(t);
});
afterEach(() => expectLedgerSound(db));

const all = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)));

const statuses = (answers: readonly LightMyRequestResponse[]) => {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.statusCode] = (counts[a.statusCode] ?? 0) + 1;
  return counts;
};

async function entries(userId: string, type: string) {
  return db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', type as 'EARNING')
    .execute();
}

describe('completions', () => {
  it('credits 100 simultaneous completions with one key once, and all get the stored answer', async () => {
    const video = await addVideo(db, t.clock.now());
    const m = await memberWithLevel(t, admin, 'starter');

    const answers = await all(100, () => complete(t.app, m.accessToken, video.id, { key: 'k-1' }));
    // The service has no in-flight state: a racer waits for the winner and reads its answer.
    expect(statuses(answers)).toEqual({ 200: 100 });
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(answers.filter((a) => a.headers['idempotent-replayed'] === 'true')).toHaveLength(99);
    expect(await entries(m.user.id, 'EARNING')).toHaveLength(1);
    expect(await availableOf(t, m.user.id)).toBe(25);
  });

  it('credits exactly the daily limit of N when N + 20 videos are completed at once', async () => {
    const limit = 4; // Starter: 4 videos of Rs. 25 a day
    const videos = await all(limit + 20, () => addVideo(db, t.clock.now()));
    const m = await memberWithLevel(t, admin, 'starter');

    const answers = await Promise.all(videos.map((v) => complete(t.app, m.accessToken, v.id)));
    expect(statuses(answers)).toEqual({ 200: limit, 409: 20 });
    for (const a of answers.filter((x) => x.statusCode === 409)) {
      expectFailure(a, 409, 'DAILY_LIMIT_REACHED');
    }
    expect(await entries(m.user.id, 'EARNING')).toHaveLength(limit);
    expect(await availableOf(t, m.user.id)).toBe(limit * 25);
  });
});

describe('withdrawals', () => {
  it('holds once when two requests of 70 % of the balance arrive together', async () => {
    const m = await memberWithLevel(t, admin, 'starter');
    await fund(t, m.user.id, 1_000);

    const answers = await all(2, () => requestWithdrawal(t.app, m.accessToken, 700));
    expect(statuses(answers)).toEqual({ 201: 1, 409: 1 });
    const loser = answers.find((a) => a.statusCode === 409) as LightMyRequestResponse;
    expect(['PENDING_WITHDRAWAL_EXISTS', 'INSUFFICIENT_BALANCE']).toContain(
      expectFailure(loser, 409).code,
    );
    expect(await entries(m.user.id, 'WITHDRAWAL_HOLD')).toHaveLength(1);
    const row = await db
      .selectFrom('users')
      .select(['balance_available', 'balance_pending'])
      .where('id', '=', m.user.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ balance_available: 300, balance_pending: 700 });
  });

  it.each([
    ['pay', 'reject'],
    ['reject', 'pay'],
  ])('changes a request once when 10 %s and %s calls arrive together', async (first, second) => {
    const m = await memberWithLevel(t, admin, 'starter');
    await fund(t, m.user.id, 2_000);
    const w = Withdrawal.fromJson(
      dataOf(await requestWithdrawal(t.app, m.accessToken, 1_000), 201),
    );
    dataOf(
      await call(t.app, 'POST', `/admin/withdrawals/${w.id}/approve`, {
        token: admin.accessToken,
      }),
    );

    const answers = await all(10, (i) => {
      const step = i % 2 === 0 ? first : second;
      return call(t.app, 'POST', `/admin/withdrawals/${w.id}/${step}`, {
        token: admin.accessToken,
        body: step === 'pay' ? { transactionId: `JC-${i}` } : { reason: 'Wallet closed.' },
      });
    });
    expect(statuses(answers)).toEqual({ 200: 1, 409: 9 });
    for (const a of answers.filter((x) => x.statusCode === 409)) {
      expectFailure(a, 409, 'WITHDRAWAL_STATE_CONFLICT');
    }
    const stored = await db
      .selectFrom('withdrawals')
      .select('status')
      .where('id', '=', w.id)
      .executeTakeFirstOrThrow();
    const paid = await entries(m.user.id, 'WITHDRAWAL_PAID');
    const refunded = await entries(m.user.id, 'WITHDRAWAL_REFUND');
    expect(paid.length + refunded.length).toBe(1);
    expect(stored.status).toBe(paid.length === 1 ? 'PAID' : 'REJECTED');
    const audit = await db
      .selectFrom('audit_log')
      .select('action')
      .where('target_id', '=', w.id)
      .where('action', 'in', ['WITHDRAWAL_PAID', 'WITHDRAWAL_REJECTED'])
      .execute();
    expect(audit).toHaveLength(1);
  });
});

describe('payment approvals', () => {
  it('pays each team once when 10 approvals of one payment arrive together', async () => {
    const teamC = await memberWithLevel(t, admin, 'starter');
    const teamB = await memberWithLevel(t, admin, 'starter', teamC);
    const teamA = await memberWithLevel(t, admin, 'starter', teamB);
    const joiner = await registerMember(t.app, { referralCode: teamA.user.referral.code });
    const purchase = Purchase.fromJson(
      dataOf(await submitPayment(t.app, joiner.accessToken, { packageId: 'silver' }), 201),
    );

    const answers = await all(10, () =>
      call(t.app, 'POST', `/admin/purchases/${purchase.id}/approve`, {
        token: admin.accessToken,
      }),
    );
    expect(statuses(answers)).toEqual({ 200: 1, 409: 9 });
    for (const a of answers.filter((x) => x.statusCode === 409)) {
      expectFailure(a, 409, 'PURCHASE_ALREADY_REVIEWED');
    }
    const rewards = await db
      .selectFrom('referral_rewards')
      .select(['level', 'beneficiary_id', 'bonus_amount'])
      .where('referred_user_id', '=', joiner.user.id)
      .orderBy('level')
      .execute();
    // Silver costs Rs. 20,000: 10 %, 4 % and 2 % to the teams above.
    expect(rewards).toEqual([
      { level: 'A', beneficiary_id: teamA.user.id, bonus_amount: 2_000 },
      { level: 'B', beneficiary_id: teamB.user.id, bonus_amount: 800 },
      { level: 'C', beneficiary_id: teamC.user.id, bonus_amount: 400 },
    ]);
    for (const inviter of [teamA, teamB, teamC] as Member[]) {
      const bonuses = (await entries(inviter.user.id, 'REFERRAL_BONUS')).filter((e) =>
        e.description.includes('joined Silver'),
      );
      expect(bonuses).toHaveLength(1);
    }
  });
});

describe('sessions', () => {
  it('leaves at most one live refresh token when one token is refreshed 20 times at once', async () => {
    const m = await registerMember(t.app);
    const answers = await all(20, () =>
      call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: m.refreshToken } }),
    );
    const counts = statuses(answers);
    expect((counts[200] ?? 0) + (counts[401] ?? 0)).toBe(20);
    expect(counts[200] ?? 0).toBeLessThanOrEqual(1);

    const live = await db
      .selectFrom('refresh_tokens')
      .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
      .select('refresh_tokens.token_hash')
      .where('sessions.user_id', '=', m.user.id)
      .where('refresh_tokens.used_at', 'is', null)
      .where('sessions.revoked_at', 'is', null)
      .execute();
    expect(live.length).toBeLessThanOrEqual(1);
    // Whatever token was handed out works only if it is the live one.
    for (const a of answers.filter((x) => x.statusCode === 200)) {
      const next = (dataOf(a) as { refreshToken: string }).refreshToken;
      const again = await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: next } });
      expect(again.statusCode).toBe(live.length === 1 ? 200 : 401);
    }
  });
});

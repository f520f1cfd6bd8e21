/*
 * Sends batches of requests at once to one app instance, counts the answers by status, and then
 * reads the tables to see what really happened. Most groups leave the interleaving to chance and
 * assert only what holds in any order. The last two force a rare one: one holds a second writer's
 * transaction open on Postgres, the other installs a trigger that drops an update. The database
 * and clock are shared, so hooks move to a new day before each test and check the ledger after it.
 */
import { randomUUID } from 'node:crypto';
import { Purchase, Withdrawal } from '@mintora/contract';
import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/database';
import { dayKeyOf } from '../../src/domain/scheme-calendar';
import { call, dataOf, expectFailure, registerMember, useTestApp } from '../helpers';
import { expectLedgerSound } from '../invariants/ledger-invariants';
import { submitPayment } from '../purchases';
import { addVideo, complete, removeAllVideos } from '../scheme-helpers';
import { onPostgres } from '../test-database';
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
  // The clock only moves forward, one day per test and one more in the upgrade test, so day keys
  // do not repeat between tests.
  t.clock.advance(24 * 60 * 60 * 1000);
  // Leaves the test with just the videos it adds itself, whatever earlier tests put in.
  await removeAllVideos(db, t.clock.now());
  admin = await signInAdmin(t);
});
// The promise is returned, so the runner waits for the check and charges a failure to the test
// that just ran.
afterEach(() => expectLedgerSound(db));

/**
 * `make` is called for every index before any result is awaited, which is what makes the calls
 * overlap. Answers come back in index order, not arrival order, and the tests that read the
 * winner's index depend on that.
 */
const all = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)));

/**
 * Ten answers with one success become `{ 200: 1, 409: 9 }`. Comparing the whole object also
 * catches an unexpected status, such as a 500.
 */
const statuses = (answers: readonly LightMyRequestResponse[]) => {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.statusCode] = (counts[a.statusCode] ?? 0) + 1;
  return counts;
};

/**
 * The cast only satisfies the column's type; the query filters on whatever type was passed in.
 */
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
    // Compares raw body text, so the 100 answers must be identical to the byte, not merely equal
    // in meaning.
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    // 99 replays out of 100 leave one answer that did the work.
    expect(answers.filter((a) => a.headers['idempotent-replayed'] === 'true')).toHaveLength(99);
    expect(await entries(m.user.id, 'EARNING')).toHaveLength(1);
    // One credit of 25; had the key not held, the balance would have been a multiple of it.
    expect(await availableOf(t, m.user.id)).toBe(25);
  });

  it('credits exactly the daily limit of N when N + 20 videos are completed at once', async () => {
    const limit = 4; // Starter: 4 videos of Rs. 25 a day
    // 4 + 20 gives 24 different videos, so no completion repeats another and the daily limit is
    // the sole reason to refuse one.
    const videos = await all(limit + 20, () => addVideo(db, t.clock.now()));
    const m = await memberWithLevel(t, admin, 'starter');

    const answers = await Promise.all(videos.map((v) => complete(t.app, m.accessToken, v.id)));
    expect(statuses(answers)).toEqual({ 200: limit, 409: 20 });
    for (const a of answers.filter((x) => x.statusCode === 409)) {
      expectFailure(a, 409, 'DAILY_LIMIT_REACHED');
    }
    expect(await entries(m.user.id, 'EARNING')).toHaveLength(limit);
    // Four credits of 25 make 100. The balance is checked beside the entries, since the two are
    // stored separately and could drift apart.
    expect(await availableOf(t, m.user.id)).toBe(limit * 25);
  });
});

describe('withdrawals', () => {
  it('holds once when two requests of 70 % of the balance arrive together', async () => {
    const m = await memberWithLevel(t, admin, 'starter');
    await fund(t, m.user.id, 1_000);

    // Two holds of 700 would need 1,400 against a balance of 1,000, so accepting both would
    // overdraw the member.
    const answers = await all(2, () => requestWithdrawal(t.app, m.accessToken, 700));
    expect(statuses(answers)).toEqual({ 201: 1, 409: 1 });
    const loser = answers.find((a) => a.statusCode === 409) as LightMyRequestResponse;
    // Either refusal is right: the loser may be stopped by the winner's open request or by the 300
    // that is left, depending on which check it meets first.
    expect(['PENDING_WITHDRAWAL_EXISTS', 'INSUFFICIENT_BALANCE']).toContain(
      expectFailure(loser, 409).code,
    );
    expect(await entries(m.user.id, 'WITHDRAWAL_HOLD')).toHaveLength(1);
    const row = await db
      .selectFrom('users')
      .select(['balance_available', 'balance_pending'])
      .where('id', '=', m.user.id)
      .executeTakeFirstOrThrow();
    // The held 700 moves from available to pending, so the two still add up to the 1,000 funded.
    expect(row).toEqual({ balance_available: 300, balance_pending: 700 });
  });

  // Runs with both orders, so each step gets to be the one that is sent first.
  it.each([
    ['pay', 'reject'],
    ['reject', 'pay'],
  ])('changes a request once when 10 %s and %s calls arrive together', async (first, second) => {
    const m = await memberWithLevel(t, admin, 'starter');
    await fund(t, m.user.id, 2_000);
    const w = Withdrawal.fromJson(
      dataOf(await requestWithdrawal(t.app, m.accessToken, 1_000), 201),
    );
    // Approved before the race, so pay and reject both start from a state that allows them and
    // compete only with each other.
    dataOf(
      await call(t.app, 'POST', `/admin/withdrawals/${w.id}/approve`, {
        token: admin.accessToken,
      }),
    );

    const answers = await all(10, (i) => {
      // Even indexes take the first step and odd ones the second, five calls of each.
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
    // Counts both kinds together, because which step wins is open but a payment and a refund for
    // one request must not both exist. The stored status is then matched to the entry that was
    // found.
    expect(paid.length + refunded.length).toBe(1);
    expect(stored.status).toBe(paid.length === 1 ? 'PAID' : 'REJECTED');
    const audit = await db
      .selectFrom('audit_log')
      .select('action')
      .where('target_id', '=', w.id)
      .where('action', 'in', ['WITHDRAWAL_PAID', 'WITHDRAWAL_REJECTED'])
      .execute();
    // A losing call that rolled back its money but kept its audit row would show up here as a
    // second record.
    expect(audit).toHaveLength(1);
  });
});

describe('payment approvals', () => {
  it('pays each team once when 10 approvals of one payment arrive together', async () => {
    // Built from the top down, since a member needs an inviter that already exists. Seen from the
    // joiner, `teamA` is the direct inviter, `teamB` invited that one, and `teamC` stands at the
    // top.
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
      // The inviters can also hold bonuses from the starter levels set up above, so only entries
      // that name the Silver purchase are counted.
      const bonuses = (await entries(inviter.user.id, 'REFERRAL_BONUS')).filter((e) =>
        e.description.includes('joined Silver'),
      );
      expect(bonuses).toHaveLength(1);
    }
  });
});

describe('notifications', () => {
  // Sorted, so the comparison does not depend on the order of writing. Repeats are kept, and a
  // notification sent twice therefore fails the test.
  async function told(userId: string) {
    const rows = await db
      .selectFrom('notifications')
      .select(['kind', 'location'])
      .where('user_id', '=', userId)
      .execute();
    return rows.map((r) => `${r.kind} ${r.location}`).sort();
  }

  it('tells once of a payment decided by racing approvals and rejections, and by a retry', async () => {
    const inviter = await memberWithLevel(t, admin, 'starter');
    const joiner = await registerMember(t.app, { referralCode: inviter.user.referral.code });
    const purchase = Purchase.fromJson(
      dataOf(await submitPayment(t.app, joiner.accessToken, { packageId: 'starter' }), 201),
    );
    // Even indexes approve and odd ones reject, with a reason in the body.
    const decide = (i: number) =>
      call(t.app, 'POST', `/admin/purchases/${purchase.id}/${i % 2 ? 'reject' : 'approve'}`, {
        token: admin.accessToken,
        ...(i % 2 ? { body: { reason: 'Not received.' } } : {}),
      });
    const answers = await all(10, decide);
    expect(statuses(answers)).toEqual({ 200: 1, 409: 9 });
    // The admin's page retried after a lost answer.
    expectFailure(await decide(0), 409, 'PURCHASE_ALREADY_REVIEWED');

    // The winner's index tells the decision: 4 means approved, 7 means rejected. The status count
    // above has already proved that there is exactly one winner.
    const approved = answers.findIndex((a) => a.statusCode === 200) % 2 === 0;
    expect(await told(joiner.user.id)).toEqual([
      approved ? 'PAYMENT_APPROVED /purchases' : 'PAYMENT_REJECTED /purchases',
    ]);
    // The inviter's own PAYMENT_APPROVED comes from the purchase that gave them their level. The
    // bonus notice is added only when the joiner's payment was approved.
    expect(await told(inviter.user.id)).toEqual(
      approved
        ? ['PAYMENT_APPROVED /purchases', 'REFERRAL_BONUS /team']
        : ['PAYMENT_APPROVED /purchases'],
    );
  });

  it('tells once of each withdrawal step however often it is raced', async () => {
    const m = await memberWithLevel(t, admin, 'starter');
    await fund(t, m.user.id, 2_000);
    const w = Withdrawal.fromJson(
      dataOf(await requestWithdrawal(t.app, m.accessToken, 1_000), 201),
    );
    const step = (path: string, body?: unknown) =>
      call(t.app, 'POST', `/admin/withdrawals/${w.id}/${path}`, {
        token: admin.accessToken,
        ...(body ? { body } : {}),
      });
    // The approvals are awaited before the second wave is sent, so pay and reject race from the
    // approved state and not against the approval.
    expect(statuses(await all(10, () => step('approve')))).toEqual({ 200: 1, 409: 9 });
    const answers = await all(10, (i) =>
      i % 2
        ? step('reject', { reason: 'Wallet closed.' })
        : step('pay', { transactionId: `R-${i}` }),
    );
    expect(statuses(answers)).toEqual({ 200: 1, 409: 9 });
    const paid = answers.findIndex((a) => a.statusCode === 200) % 2 === 0;
    const at = `/withdrawals/${w.id}`;
    // Sorted in the same way as the list from `told`, since which final step took place changes
    // the strings.
    expect(await told(m.user.id)).toEqual(
      [
        'PAYMENT_APPROVED /purchases',
        `WITHDRAWAL_APPROVED ${at}`,
        paid ? `WITHDRAWAL_PAID ${at}` : `WITHDRAWAL_REJECTED ${at}`,
      ].sort(),
    );
  });

  it('tells once that an upgrade is active when many reads settle it at once', async () => {
    const m = await memberWithLevel(t, admin, 'starter');
    const upgrade = Purchase.fromJson(
      dataOf(await submitPayment(t.app, m.accessToken, { packageId: 'bronze' }), 201),
    );
    dataOf(
      await call(t.app, 'POST', `/admin/purchases/${upgrade.id}/approve`, {
        token: admin.accessToken,
      }),
    );
    // The upgrade takes effect on the next day. The jump also outlives the member's access token,
    // so a new sign-in follows.
    t.clock.advance(24 * 60 * 60 * 1000);
    const token = (await call(t.app, 'POST', '/auth/login', {
      body: { email: m.email, password: m.password },
    }).then((r) => dataOf(r))) as { accessToken: string };
    // Mixes two different routes, since either read may be the one that settles the upgrade and
    // writes the notification.
    const answers = await all(20, (i) =>
      call(t.app, 'GET', i % 2 ? '/notifications' : '/me', { token: token.accessToken }),
    );
    expect(statuses(answers)).toEqual({ 200: 20 });
    expect((await told(m.user.id)).filter((k) => k.startsWith('LEVEL_ACTIVE'))).toEqual([
      'LEVEL_ACTIVE /purchases',
    ]);
  });
});

describe('sessions', () => {
  it('leaves at most one live refresh token when one token is refreshed 20 times at once', async () => {
    const m = await registerMember(t.app);
    const answers = await all(20, () =>
      call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: m.refreshToken } }),
    );
    const counts = statuses(answers);
    // Together the two statuses must cover all 20 calls, which rules out server errors and any
    // other refusal.
    expect((counts[200] ?? 0) + (counts[401] ?? 0)).toBe(20);
    // Zero successes are allowed as well: the test demands that a token is not exchanged twice,
    // not that one racer wins.
    expect(counts[200] ?? 0).toBeLessThanOrEqual(1);

    // Live means unused and in a session that has not been revoked. This is read before the loop
    // below, because refreshing there uses up the token.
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
      // With no live row left, even a token handed out a moment ago must be refused with 401.
      expect(again.statusCode).toBe(live.length === 1 ? 200 : 401);
    }
  });
});

/*
 * Another writer (another service instance, a repair by hand) whose row reaches the database
 * between the service's checks and its own write. The other writer's transaction is held open on
 * a connection of its own until the service's insert waits for it, then committed: the insert
 * then meets a committed row it could not see, as it would in an unlucky race, every time.
 */
describe.runIf(onPostgres())('a row another writer commits while a request is under way', () => {
  interface Failure {
    readonly code: string;
    readonly constraint: string | undefined;
  }
  // Filled by the wrapper installed in `beforeAll` and emptied before each test. The tests use it
  // to prove that the database, and not an earlier check in the service, refused the insert.
  const failuresSeen: Failure[] = [];
  const statements: string[] = [];
  // Taken while the prototype is still untouched; the wrapper calls it, and `afterAll` puts it
  // back.
  const original = pg.Client.prototype.query;
  let other: pg.Client;
  // Kept apart from `other`, which sits in an open transaction: Postgres may hold one view of its
  // activity data for a whole transaction, so polling there could miss the waiting request.
  let watcher: pg.Client;

  const connect = async () => {
    const url = t.config.database.kind === 'postgres' ? t.config.database.url : '';
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    return client;
  };

  beforeAll(async () => {
    other = await connect();
    watcher = await connect();
    // What the service's own connections sent and which errors the server answered.
    const record = function (this: pg.Client, ...args: unknown[]) {
      // Passes the call on with its own client and arguments, so the service's queries behave as
      // before.
      const result = (original as (...a: unknown[]) => unknown).apply(this, args);
      // Leaves out the two connections of this test. Calls made with a callback return no promise
      // and are not recorded.
      if (this !== other && this !== watcher && result instanceof Promise) {
        // The text alone, or a query's config (a statement prepared under a name).
        const text = typeof args[0] === 'string' ? args[0] : (args[0] as { text?: unknown })?.text;
        if (typeof text === 'string') statements.push(text);
        // The handler hangs on a side branch. The caller still receives the same promise and sees
        // the rejection itself.
        result.catch((error: { code?: string; constraint?: string }) => {
          failuresSeen.push({ code: String(error.code), constraint: error.constraint });
        });
      }
      return result;
    };
    pg.Client.prototype.query = record as typeof original;
  });
  afterAll(async () => {
    // Put back first, because the patch sits on the shared prototype and would otherwise go on
    // recording for the tests that follow.
    pg.Client.prototype.query = original;
    await other.end();
    await watcher.end();
  });
  beforeEach(() => {
    // Emptied in place, since the wrapper holds on to these same arrays.
    failuresSeen.length = 0;
    statements.length = 0;
  });

  /** Waits until a service connection is blocked on a lock while running `statement`. */
  async function waitingOn(statement: string) {
    const deadline = Date.now() + 10_000;
    for (;;) {
      // Matches on the start of the query text, so `statement` must be written exactly as the
      // service sends it, quotes included. The lock condition passes over the other writer's own
      // insert, which waits for nothing.
      const { rows } = await watcher.query<{ n: number }>(
        `select count(*)::int as n from pg_stat_activity
          where datname = current_database() and wait_event_type = 'Lock' and query like $1`,
        [`${statement}%`],
      );
      if ((rows[0]?.n ?? 0) > 0) return;
      // Fails after 10 seconds with the statement named, where a request refused earlier, or SQL
      // worded differently, would otherwise keep the loop going.
      if (Date.now() > deadline) throw new Error(`No request came to wait on: ${statement}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Runs `insert` on the other connection, lets `request` reach its write, then commits. */
  async function committedUnder(
    insert: () => Promise<unknown>,
    request: () => Promise<LightMyRequestResponse>,
    statement: string,
  ): Promise<LightMyRequestResponse> {
    // The order matters: the row must be written but uncommitted when the request starts, so that
    // the service's checks cannot see it while its insert still collides with it.
    await other.query('begin');
    try {
      await insert();
      // Not awaited yet: the request cannot finish until the commit below, so waiting for it here
      // would block both sides.
      const answer = request();
      await waitingOn(statement);
      await other.query('commit');
      return await answer;
    } catch (error) {
      // Ends the open transaction, so a request still waiting on its lock is released and the
      // connection can be used by the next test.
      await other.query('rollback');
      throw error;
    }
  }

  it('refuses a withdrawal whose open-request index the other writer took first', async () => {
    const m = await memberWithLevel(t, admin, 'starter');
    await fund(t, m.user.id, 1_000);
    // Known beforehand, so the row can be removed at the end whatever the outcome.
    const otherId = randomUUID();
    const at = t.clock.now().toISOString();
    try {
      const answer = await committedUnder(
        () =>
          other.query(
            `insert into withdrawals (id, user_id, gross_amount, payout_method, account_title,
               account_number, status, created_at, updated_at)
             values ($1, $2, 500, 'JAZZCASH', 'Other Writer', '03001234567', 'PENDING', $3, $3)`,
            [otherId, m.user.id, at],
          ),
        () => requestWithdrawal(t.app, m.accessToken, 700),
        'insert into "withdrawals"',
      );
      expectFailure(answer, 409, 'PENDING_WITHDRAWAL_EXISTS');
      // The database refused the insert itself: the service's own check had passed.
      expect(failuresSeen).toEqual([
        { code: '23505', constraint: 'withdrawals_one_open_per_user' },
      ]);
      // The refused insert must leave no trace: no hold entry, and the full 1,000 still available.
      expect(await entries(m.user.id, 'WITHDRAWAL_HOLD')).toEqual([]);
      expect(await availableOf(t, m.user.id)).toBe(1_000);
    } finally {
      // The other writer's row has no hold entry behind it, so it is removed before the ledger
      // check that follows the test.
      await db.deleteFrom('withdrawals').where('id', '=', otherId).execute();
    }
  });

  it('tries a completion again when the other writer credited the video first', async () => {
    const video = await addVideo(db, t.clock.now());
    const m = await memberWithLevel(t, admin, 'starter');
    // Any ledger entry satisfies the other row's reference; the row is removed at the end.
    await fund(t, m.user.id, 1);
    const [funded] = await entries(m.user.id, 'ADJUSTMENT');
    const otherId = randomUUID();
    // Counts how many times the service began the completion. One would mean the refusal came
    // without a second try; two shows that it started over with fresh reads.
    const lookups = () =>
      // What every try reads first: the member, their level and their day's completions.
      statements.filter((s) => s.startsWith('select u.id as m_id')).length;
    try {
      // The inserted row uses the same member, video and day key as the request, which is what
      // makes the once-a-day constraint collide. Its idempotency key differs, so the answer cannot
      // be a replay.
      const answer = await committedUnder(
        () =>
          other.query(
            `insert into video_completions (id, user_id, video_id, day_key, package_id,
               package_tier, reward_amount, watched_seconds, ledger_entry_id, idempotency_key,
               request_fingerprint, response_json, created_at)
             values ($1, $2, $3, $4, 'starter', 1, 25, 120, $5, 'other-writer', '{}', '{}', $6)`,
            [
              otherId,
              m.user.id,
              video.id,
              dayKeyOf(t.clock.now()),
              funded?.id,
              t.clock.now().toISOString(),
            ],
          ),
        () => complete(t.app, m.accessToken, video.id),
        'insert into video_completions',
      );
      // The second try saw the committed row and refused as for any video watched today.
      expectFailure(answer, 409, 'VIDEO_ALREADY_WATCHED');
      expect(failuresSeen).toEqual([{ code: '23505', constraint: 'video_completions_once_a_day' }]);
      expect(lookups()).toBe(2);
      expect(await entries(m.user.id, 'EARNING')).toEqual([]);
      // Only the 1 from the setup remains; the other writer's row was inserted without an earning,
      // so 26 would mean that the service had credited the video.
      expect(await availableOf(t, m.user.id)).toBe(1);
    } finally {
      await db.deleteFrom('video_completions').where('id', '=', otherId).execute();
    }
  });
});

describe('a withdrawal changed behind the service while it is being paid', () => {
  // A trigger that drops the update stands in for a change the service's lock did not keep out.
  async function skipUpdatesOf(id: string) {
    // On both databases the update ends without an error and reports no changed row. Postgres does
    // it with a before trigger that returns null, SQLite with `raise(ignore)`. The id is written
    // in as a literal because a trigger definition takes no bound parameters.
    if (t.config.database.kind === 'postgres') {
      await sql`create or replace function skip_row_update() returns trigger
        language plpgsql as $$ begin return null; end $$`.execute(db);
      await sql`create trigger skip_withdrawal_update before update on withdrawals for each row
        when (old.id = ${sql.lit(id)}) execute function skip_row_update()`.execute(db);
    } else {
      await sql`create trigger skip_withdrawal_update before update on withdrawals
        when old.id = ${sql.lit(id)} begin select raise(ignore); end`.execute(db);
    }
  }
  // Postgres needs the table named when a trigger is dropped, while SQLite takes the trigger's
  // name alone. The Postgres function stays behind, and `create or replace` copes with that.
  const dropSkip = () =>
    sql`drop trigger skip_withdrawal_update${sql.raw(
      t.config.database.kind === 'postgres' ? ' on withdrawals' : '',
    )}`.execute(db);

  it('refuses the step and moves no money when its update changes no row', async () => {
    const m = await memberWithLevel(t, admin, 'starter');
    await fund(t, m.user.id, 2_000);
    const w = Withdrawal.fromJson(
      dataOf(await requestWithdrawal(t.app, m.accessToken, 1_000), 201),
    );
    dataOf(
      await call(t.app, 'POST', `/admin/withdrawals/${w.id}/approve`, { token: admin.accessToken }),
    );
    // Installed after the approval, which has to update the same row and would otherwise be
    // dropped too.
    await skipUpdatesOf(w.id);
    try {
      const answer = await call(t.app, 'POST', `/admin/withdrawals/${w.id}/pay`, {
        token: admin.accessToken,
        body: { transactionId: 'JC-1' },
      });
      // The code is the general one, not WITHDRAWAL_STATE_CONFLICT: the request was in the right
      // state when read, and only the update found nothing to change.
      expectFailure(answer, 409, 'CONFLICT');
    } finally {
      // Dropped even when the expectation fails, because the trigger belongs to the shared
      // database and the payment below needs the row to be writable.
      await dropSkip();
    }
    expect(await entries(m.user.id, 'WITHDRAWAL_PAID')).toEqual([]);
    const audit = await db
      .selectFrom('audit_log')
      .select('action')
      .where('target_id', '=', w.id)
      .execute();
    // Just the approval is on record, so the refused payment left neither an audit row nor a
    // ledger entry.
    expect(audit.map((a) => a.action)).toEqual(['WITHDRAWAL_APPROVED']);
    // Once nothing stands in the way, the payment goes through as usual.
    const paid = await call(t.app, 'POST', `/admin/withdrawals/${w.id}/pay`, {
      token: admin.accessToken,
      body: { transactionId: 'JC-1' },
    });
    expect((dataOf(paid) as { withdrawal: { status: string } }).withdrawal.status).toBe('PAID');
  });
});

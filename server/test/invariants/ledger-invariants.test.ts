/*
 * Builds a ledger by driving the app as an admin, an inviter and a member, then runs
 * findLedgerProblems on it as it stands and after deliberate damage. The set-up runs again before
 * each test, because a damaged ledger is never repaired. Each table case makes one change and
 * compares the set of rules reported with the set it expects, so an extra rule fails the test as
 * surely as a missing one. The last group runs the same kind of check through the command line and
 * looks at exit codes and output.
 */
import { Purchase, Withdrawal } from '@mintora/contract';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMMANDS } from '../../src/cli/commands';
import { runCli } from '../../src/cli/run';
import { databaseKind, type Db } from '../../src/db/database';
import { inTransaction } from '../../src/db/transaction';
import { postLedgerEntry } from '../../src/modules/ledger/service';
import { call, dataOf, startTestApp, type TestApp } from '../helpers';
import { signInAdmin, submitPayment } from '../purchases';
import { fund, memberWithLevel, requestWithdrawal, type Member } from '../reliability/fixtures';
import { addVideo, complete } from '../scheme-helpers';
import { findLedgerProblems } from './ledger-invariants';

/*
 * The checker against a ledger with every kind of movement, then against the same ledger with
 * one rule broken behind the service's back: each break is named by its rule, and nothing else.
 */

let t: TestApp;
let db: Db;
let member: Member;
let inviter: Member;

// The steps depend on each other: levels come before videos, funds before withdrawals, and a
// request must exist before an admin can decide on it. Together they leave the seven entry types
// that the first test lists.
beforeEach(async () => {
  t = await startTestApp();
  db = t.app.ctx.db;
  const admin = await signInAdmin(t);
  inviter = await memberWithLevel(t, admin, 'starter');
  // Passing the inviter links the two accounts, which is where the ledger's REFERRAL_BONUS comes
  // from. The last table case relies on the reward that goes with it.
  member = await memberWithLevel(t, admin, 'starter', inviter);
  for (let i = 0; i < 2; i++) {
    const video = await addVideo(db, t.clock.now());
    t.clock.advance(5_000);
    dataOf(await complete(t.app, member.accessToken, video.id));
  }
  // Covers both requests below: after 600 of the 1,200 is held and paid out, at least 600 is left
  // for the request of 500.
  await fund(t, member.user.id, 1_200);
  const asAdmin = { token: admin.accessToken };
  const paid = Withdrawal.fromJson(
    dataOf(await requestWithdrawal(t.app, member.accessToken, 600), 201),
  );
  dataOf(await call(t.app, 'POST', `/admin/withdrawals/${paid.id}/approve`, asAdmin));
  dataOf(
    await call(t.app, 'POST', `/admin/withdrawals/${paid.id}/pay`, {
      ...asAdmin,
      body: { transactionId: 'JC-77120' },
    }),
  );
  // This request ends in the opposite way: its 500 is held and then given back, which adds a
  // WITHDRAWAL_REFUND. Two table cases need exactly this pair, one withdrawal PAID and one
  // REJECTED.
  const rejected = Withdrawal.fromJson(
    dataOf(await requestWithdrawal(t.app, member.accessToken, 500), 201),
  );
  dataOf(
    await call(t.app, 'POST', `/admin/withdrawals/${rejected.id}/reject`, {
      ...asAdmin,
      body: { reason: 'The wallet number did not answer.' },
    }),
  );
  // The member already holds the starter level, so this purchase is an upgrade and brings the
  // UPGRADE_CREDIT entry.
  const upgrade = Purchase.fromJson(
    dataOf(await submitPayment(t.app, member.accessToken, { packageId: 'bronze' }), 201),
  );
  dataOf(await call(t.app, 'POST', `/admin/purchases/${upgrade.id}/approve`, asAdmin));
});
afterEach(() => t.close());

/**
 * One change can produce several problems under the same rule; the set keeps each rule once, so
 * cases need not know how many rows are affected.
 */
const rulesBroken = async () => new Set((await findLedgerProblems(db)).map((p) => p.rule));

/**
 * Gives the user's earliest entry of that type by seq, and throws when there is none, so a case
 * cannot pass by changing nothing. The cast only satisfies the column's type; the value compared
 * is still the string passed in.
 */
async function entryOf(userId: string, type: string) {
  return db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', type as 'EARNING')
    .orderBy('seq')
    .executeTakeFirstOrThrow();
}

describe('the ledger checker', () => {
  it('finds nothing wrong with a ledger the service wrote, of every kind of movement', async () => {
    // Checked first so that the empty problem list below means something: a set-up that stopped
    // producing one of these types would otherwise pass unnoticed. The result is sorted because
    // distinct promises no order.
    const types = await db.selectFrom('ledger_entries').select('type').distinct().execute();
    expect(types.map((r) => r.type).sort()).toEqual([
      'ADJUSTMENT',
      'EARNING',
      'REFERRAL_BONUS',
      'UPGRADE_CREDIT',
      'WITHDRAWAL_HOLD',
      'WITHDRAWAL_PAID',
      'WITHDRAWAL_REFUND',
    ]);
    expect(await findLedgerProblems(db)).toEqual([]);
  });

  // The rows are built while tests are being collected, before beforeEach has run. Each change is
  // therefore a function, which reads db and member only when its test calls it.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a balance moved without an entry',
      () =>
        db
          .updateTable('users')
          .set((eb) => ({ balance_available: eb('balance_available', '+', 1) }))
          .where('id', '=', member.user.id)
          .execute(),
      ['BALANCE'],
    ],
    [
      'a pending balance that was not held',
      () =>
        db
          .updateTable('users')
          .set({ balance_pending: 50 })
          .where('id', '=', member.user.id)
          .execute(),
      ['BALANCE'],
    ],
    [
      'a lifetime total that drifted',
      () =>
        db
          .updateTable('users')
          .set((eb) => ({ total_earned: eb('total_earned', '+', 25) }))
          .where('id', '=', member.user.id)
          .execute(),
      ['TOTAL'],
    ],
    [
      'a running balance written wrong',
      async () => {
        // Only this entry's stored figure goes up by 1. Amounts and the member's balances stay as
        // they were, so BALANCE must not be reported.
        const e = await entryOf(member.user.id, 'EARNING');
        await db
          .updateTable('ledger_entries')
          .set({ balance_after: e.balance_after + 1 })
          .where('id', '=', e.id)
          .execute();
      },
      ['RUNNING_BALANCE'],
    ],
    [
      'a credited video whose completion is gone',
      async () => {
        // The EARNING entry stays and total_earned still matches it, so no money is out of place.
        // What no longer fits is the entry without its completion, and a total_videos_watched of 2
        // with one completion left.
        const e = await entryOf(member.user.id, 'EARNING');
        await db.deleteFrom('video_completions').where('ledger_entry_id', '=', e.id).execute();
      },
      ['ENTRY_WITHOUT_OPERATION', 'TOTAL'],
    ],
    [
      'money from nowhere: an adjustment that names nothing',
      () =>
        inTransaction(db, (tx) =>
          postLedgerEntry(tx, {
            userId: member.user.id,
            type: 'ADJUSTMENT',
            direction: 'CREDIT',
            amount: 10,
            description: 'Unexplained',
            at: t.clock.now(),
          }),
        ),
      ['ENTRY_WITHOUT_OPERATION'],
    ],
    [
      'a rejected request marked paid with no payout entry',
      () =>
        db
          .updateTable('withdrawals')
          .set({ status: 'PAID' })
          .where('status', '=', 'REJECTED')
          .execute(),
      ['OPERATION_WITHOUT_ENTRY', 'OPERATION_MISMATCH'],
    ],
    [
      "a refund booked against the other request's",
      async () => {
        // The set-up leaves a single PAID withdrawal, the one of 600. Pointing the refund of 500
        // at it leaves the rejected request without its refund and gives the paid one a refund it
        // should not have, while all amounts and balances stay the same.
        const paid = await db
          .selectFrom('withdrawals')
          .select('id')
          .where('status', '=', 'PAID')
          .executeTakeFirstOrThrow();
        await db
          .updateTable('ledger_entries')
          .set({ reference_id: paid.id })
          .where('type', '=', 'WITHDRAWAL_REFUND')
          .execute();
      },
      ['OPERATION_WITHOUT_ENTRY', 'OPERATION_MISMATCH'],
    ],
    [
      'an upgrade credit its purchase does not show',
      () =>
        db
          .updateTable('purchases')
          .set((eb) => ({ upgrade_credit: eb('upgrade_credit', '-', 1) }))
          .where('type', '=', 'UPGRADE')
          .execute(),
      ['OPERATION_MISMATCH'],
    ],
    [
      'a paid referral reward that lost its entry',
      () => db.updateTable('referral_rewards').set({ ledger_entry_id: null }).execute(),
      ['ENTRY_WITHOUT_OPERATION', 'OPERATION_WITHOUT_ENTRY'],
    ],
  ])('names %s', async (_name, tamper, rules) => {
    await tamper();
    // Both sides are sorted because a set keeps the order in which problems were found, which is
    // not part of what is tested.
    expect([...(await rulesBroken())].sort()).toEqual([...rules].sort());
  });

  it('finds a row pointing at nothing in the SQLite file', async () => {
    if (databaseKind(db) !== 'sqlite') return;
    // With enforcement on, SQLite would refuse the update below, since no video has that id.
    await sql`pragma foreign_keys = off`.execute(db);
    const e = await entryOf(member.user.id, 'EARNING');
    await db
      .updateTable('video_completions')
      .set({ video_id: 'no-such-video' })
      .where('ledger_entry_id', '=', e.id)
      .execute();
    // Turning enforcement back on does not check rows already written, so the bad reference stays
    // for the checker to find.
    await sql`pragma foreign_keys = on`.execute(db);
    const problems = await findLedgerProblems(db);
    // Compares the list rather than a set, so there must be exactly one problem. The completion
    // keeps its ledger_entry_id, which is why no rule about entries is expected as well.
    expect(problems.map((p) => p.rule)).toEqual(['DATABASE_INTEGRITY']);
    expect(problems[0]?.detail).toMatch(/video_completions points at a missing videos/);
  });
});

describe('npm run admin -- check-ledger', () => {
  // Runs the command inside the test process and collects its lines. It is given the app's config,
  // not the open db handle.
  async function cli() {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCli(['check-ledger'], COMMANDS, t.config, {
      out: (l) => out.push(l),
      err: (l) => err.push(l),
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  it('reports a sound ledger with exit code 0, and each problem with exit code 2', async () => {
    const sound = await cli();
    expect(sound).toMatchObject({ code: 0, err: '' });
    // The three members are the admin, the inviter and the member, so accounts are counted
    // whatever their role. The number of entries is left open.
    expect(sound.out).toMatch(/^The ledger is consistent: 3 members, \d+ ledger entries\.$/);

    // Changes the inviter, who made no withdrawal in the set-up, so the id in the message shows
    // that the command names the right account.
    await db
      .updateTable('users')
      .set((eb) => ({ balance_available: eb('balance_available', '-', 7) }))
      .where('id', '=', inviter.user.id)
      .execute();
    const broken = await cli();
    expect(broken.code).toBe(2);
    expect(broken.err).toContain(`BALANCE member ${inviter.user.id}: balance_available is`);
  });
});

/*
 * Tests the ledger from both ends: postings made directly through postLedgerEntry in a
 * transaction, and the history read back over HTTP as the member sees it. The helpers post and
 * history carry most cases, with balances checked after each entry and not just at the end. Most
 * cases finish with expectLedgerConsistent on the member, so a posting that gives the right answer
 * but leaves the stored rows disagreeing still fails.
 */
import { LedgerEntry, type TransactionDirection, type TransactionType } from '@mintora/contract';
import { describe, expect, it } from 'vitest';
import { inTransaction } from '../../db/transaction';
import { call, dataOf, expectFailure, registerMember, useTestApp } from '../../../test/helpers';
import { expectLedgerConsistent } from '../../../test/ledger-consistency';
import { postLedgerEntry, type LedgerPosting } from './service';

const t = useTestApp();

/**
 * A function, so each call takes the database of the app that t holds at that moment.
 */
const db = () => t.app.ctx.db;

async function post(
  userId: string,
  type: TransactionType,
  amount: number,
  direction?: TransactionDirection,
) {
  const posting: LedgerPosting = {
    userId,
    type,
    direction,
    amount,
    description: `${type} of ${amount}`,
    at: t.clock.now(),
  };
  // The posting has already taken its time, so this moves only later ones: entries made through
  // this helper get distinct, rising instants.
  t.clock.advance(1000);
  return inTransaction(db(), (tx) => postLedgerEntry(tx, posting));
}

/**
 * The query goes onto the path as given, so it must bring its own question mark.
 */
async function history(token: string, query = '') {
  const data = dataOf(await call(t.app, 'GET', `/transactions${query}`, { token }));
  return (data as unknown[]).map((e) => LedgerEntry.fromJson(e));
}

describe('postLedgerEntry', () => {
  it('moves each balance with its entry, and a paid withdrawal leaves the available balance', async () => {
    const m = await registerMember(t.app);
    const steps: [TransactionType, number, TransactionDirection?][] = [
      ['EARNING', 100],
      ['REFERRAL_BONUS', 300],
      ['MILESTONE_BONUS', 5000],
      ['WITHDRAWAL_HOLD', 600],
      ['WITHDRAWAL_PAID', 600],
      ['WITHDRAWAL_HOLD', 200],
      ['WITHDRAWAL_REFUND', 200],
      ['UPGRADE_CREDIT', 3000],
      ['ADJUSTMENT', 10, 'DEBIT'],
    ];
    const after: number[] = [];
    for (const [type, amount, direction] of steps) {
      after.push((await post(m.user.id, type, amount, direction)).entry.balanceAfter);
    }
    // The hold of 600 takes 5400 to 4800, and paying it changes only the pending balance, so 4800
    // repeats. The second hold, of 200, comes back in full with its refund: 4600, then 4800.
    expect(after).toEqual([100, 400, 5400, 4800, 4800, 4600, 4800, 7800, 7790]);

    const me = await call(t.app, 'GET', '/me', { token: m.accessToken });
    // Earned is 100 + 300 + 5000 = 5400: the upgrade credit has its own total, and the adjustment
    // moves the available balance alone. Pending ends at zero because one hold was paid and the
    // other refunded.
    expect((dataOf(me) as { user: { balances: unknown } }).user.balances).toEqual({
      available: 7790,
      pending: 0,
      totalEarned: 5400,
      totalWithdrawn: 600,
      totalUpgradeCredits: 3000,
    });
    // These earnings have no video completion behind them, hence the option.
    await expectLedgerConsistent(db(), m.user.id, { earningsPostedDirectly: true });
  });

  it('refuses a debit beyond the available balance and writes nothing of the transaction', async () => {
    const m = await registerMember(t.app);
    await post(m.user.id, 'EARNING', 100);
    await expect(
      inTransaction(db(), async (tx) => {
        // An unrelated write made before the refused posting: if the old name is still there
        // afterwards, the whole transaction was rolled back, not just the ledger's part.
        await tx
          .updateTable('users')
          .set({ full_name: 'Changed Name' })
          .where('id', '=', m.user.id)
          .execute();
        // One rupee more than the 100 available, the smallest debit that must be refused.
        await postLedgerEntry(tx, {
          userId: m.user.id,
          type: 'WITHDRAWAL_HOLD',
          amount: 101,
          description: 'Withdrawal request',
          at: t.clock.now(),
        });
      }),
    ).rejects.toMatchObject({ statusCode: 409, code: 'INSUFFICIENT_BALANCE' });
    const user = await db()
      .selectFrom('users')
      .selectAll()
      .where('id', '=', m.user.id)
      .executeTakeFirstOrThrow();
    expect([user.full_name, user.balance_available, user.balance_pending]).toEqual([
      'Ayesha Khan',
      100,
      0,
    ]);
    await expectLedgerConsistent(db(), m.user.id, { earningsPostedDirectly: true });
  });

  // Each change is laid over a valid earning of 10, so the changed fields alone cause the refusal.
  // The last case fails because a new member has nothing pending, so even a payment of 1 is too
  // much. These reject with a plain error, unlike a short balance, which is answered with 409.
  it.each<[string, Partial<LedgerPosting>]>([
    ['an amount of zero', { amount: 0 }],
    ['a fraction of a rupee', { amount: 1.5 }],
    ['a debit of a credit type', { type: 'EARNING', direction: 'DEBIT' }],
    ['an adjustment without a direction', { type: 'ADJUSTMENT' }],
    ['a payment of more than is held', { type: 'WITHDRAWAL_PAID', amount: 1 }],
  ])('refuses %s as a fault', async (_name, change) => {
    const m = await registerMember(t.app);
    await expect(
      inTransaction(db(), (tx) =>
        postLedgerEntry(tx, {
          userId: m.user.id,
          type: 'EARNING',
          amount: 10,
          description: 'x',
          at: t.clock.now(),
          ...change,
        }),
      ),
    ).rejects.toThrow(/Ledger posting refused/);
    await expectLedgerConsistent(db(), m.user.id);
  });
});

describe('GET /transactions', () => {
  it('filters by kind, newest first, with the balance after each entry', async () => {
    const m = await registerMember(t.app);
    const other = await registerMember(t.app);
    // Another member's entry, which must neither show up in the history below nor add to its
    // balances.
    await post(other.user.id, 'EARNING', 999);
    for (const [type, amount] of [
      ['EARNING', 25],
      ['REFERRAL_BONUS', 300],
      ['EARNING', 25],
      ['WITHDRAWAL_HOLD', 200],
      ['MILESTONE_BONUS', 5000],
      ['WITHDRAWAL_REFUND', 200],
      ['UPGRADE_CREDIT', 3000],
    ] as const) {
      await post(m.user.id, type, amount);
    }
    const all = await history(m.accessToken, '?page=1');
    // Read from the bottom up, the balances follow the postings: 25, 325, 350, then 150 after the
    // hold, 5150, 5350 and 8350.
    expect(all.map((e) => [e.type, e.direction, e.amount, e.balanceAfter])).toEqual([
      ['UPGRADE_CREDIT', 'CREDIT', 3000, 8350],
      ['WITHDRAWAL_REFUND', 'CREDIT', 200, 5350],
      ['MILESTONE_BONUS', 'CREDIT', 5000, 5150],
      ['WITHDRAWAL_HOLD', 'DEBIT', 200, 150],
      ['EARNING', 'CREDIT', 25, 350],
      ['REFERRAL_BONUS', 'CREDIT', 300, 325],
      ['EARNING', 'CREDIT', 25, 25],
    ]);
    expect(all[0]?.description).toBe('UPGRADE_CREDIT of 3000');

    const types = async (filter: string) =>
      (await history(m.accessToken, `?page=1&filter=${filter}`)).map((e) => e.type);
    // Filter names are groups, not entry types: referrals takes in milestone bonuses too, while
    // the upgrade credit appears under none of these three.
    expect(await types('earnings')).toEqual(['EARNING', 'EARNING']);
    expect(await types('referrals')).toEqual(['MILESTONE_BONUS', 'REFERRAL_BONUS']);
    expect(await types('withdrawals')).toEqual(['WITHDRAWAL_REFUND', 'WITHDRAWAL_HOLD']);
    await expectLedgerConsistent(db(), m.user.id, { earningsPostedDirectly: true });
  });

  it('pages by 50, even when many entries share one instant', async () => {
    const m = await registerMember(t.app);
    // The clock is not advanced between these entries, so created_at cannot order them; the page
    // order has to come from each entry's seq.
    await inTransaction(db(), async (tx) => {
      for (let i = 1; i <= 120; i++) {
        await postLedgerEntry(tx, {
          userId: m.user.id,
          type: 'EARNING',
          amount: i,
          description: `#${i}`,
          at: t.clock.now(),
        });
      }
    });
    // 120 entries fill two pages and leave 20 for the third; a page past the end is an empty list,
    // not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => history(m.accessToken, `?page=${p}`)));
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    // Newest first, page one runs from #120 down to #71 and page two starts at #70, so nothing is
    // repeated or skipped at the boundary.
    expect([
      pages[0]?.[0]?.description,
      pages[0]?.[49]?.description,
      pages[1]?.[0]?.description,
    ]).toEqual(['#120', '#71', '#70']);
    expect(pages[2]?.at(-1)).toMatchObject({ description: '#1', balanceAfter: 1 });
    // Without a page the answer is still limited to 50, not all 120.
    expect((await history(m.accessToken)).length).toBe(50);
    await expectLedgerConsistent(db(), m.user.id, { earningsPostedDirectly: true });
  });

  // Page 0 would give an offset of -50. The service uses "all" as its own key for the unfiltered
  // statement, but it is no filter a client may send, and neither is an entry type such as
  // EARNING.
  it.each(['?page=0', '?page=abc', '?page=1.5', '?filter=all', '?filter=EARNING'])(
    'refuses the query %s',
    async (query) => {
      const m = await registerMember(t.app);
      expectFailure(
        await call(t.app, 'GET', `/transactions${query}`, { token: m.accessToken }),
        400,
        'VALIDATION_ERROR',
      );
    },
  );

  it('answers 401 without a session', async () => {
    expect((await call(t.app, 'GET', '/transactions')).statusCode).toBe(401);
  });
});

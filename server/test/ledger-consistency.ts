import { expect } from 'vitest';
import type { Db } from '../src/db/database';

/**
 * Checks a member's balances against their ledger, computed here independently of the posting
 * code: every entry's `balanceAfter` is the running available balance in the order entries were
 * written, and each balance on the member equals what its entries add up to.
 */
export async function expectLedgerConsistent(
  db: Db,
  userId: string,
  options: { readonly earningsPostedDirectly?: boolean } = {},
): Promise<void> {
  const entries = await db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('seq', 'asc')
    .execute();
  const user = await db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();

  let available = 0;
  let pending = 0;
  const sums: Record<string, number> = {};
  entries.forEach((e, i) => {
    expect(e.seq, 'entries are numbered 1, 2, 3…').toBe(i + 1);
    expect(e.amount).toBeGreaterThan(0);
    sums[e.type] = (sums[e.type] ?? 0) + e.amount;
    const sign = e.direction === 'CREDIT' ? 1 : -1;
    if (e.type === 'WITHDRAWAL_PAID') pending -= e.amount;
    else available += sign * e.amount;
    if (e.type === 'WITHDRAWAL_HOLD') pending += e.amount;
    if (e.type === 'WITHDRAWAL_REFUND') pending -= e.amount;
    expect(e.balance_after, `balanceAfter of entry ${e.seq} (${e.type})`).toBe(available);
    expect(available).toBeGreaterThanOrEqual(0);
    expect(pending).toBeGreaterThanOrEqual(0);
  });
  const sum = (...types: string[]) => types.reduce((n, t) => n + (sums[t] ?? 0), 0);

  expect({
    available: user.balance_available,
    pending: user.balance_pending,
    totalEarned: user.total_earned,
    totalWithdrawn: user.total_withdrawn,
    totalUpgradeCredits: user.total_upgrade_credits,
    totalReferralEarnings: user.total_referral_earnings,
  }).toEqual({
    available,
    pending,
    totalEarned: sum('EARNING', 'REFERRAL_BONUS', 'MILESTONE_BONUS'),
    totalWithdrawn: sum('WITHDRAWAL_PAID'),
    totalUpgradeCredits: sum('UPGRADE_CREDIT'),
    totalReferralEarnings: sum('REFERRAL_BONUS', 'MILESTONE_BONUS'),
  });

  // Every credited video is one EARNING entry of the same amount, and counted once; unless a
  // test posted rewards itself, there are no others.
  const completions = await db
    .selectFrom('video_completions')
    .innerJoin('ledger_entries', 'ledger_entries.id', 'video_completions.ledger_entry_id')
    .select(['video_completions.reward_amount', 'ledger_entries.amount', 'ledger_entries.type'])
    .where('video_completions.user_id', '=', userId)
    .execute();
  for (const c of completions) expect([c.type, c.amount]).toEqual(['EARNING', c.reward_amount]);
  if (!options.earningsPostedDirectly) {
    expect(completions.length).toBe(entries.filter((e) => e.type === 'EARNING').length);
    expect(user.total_videos_watched).toBe(completions.length);
  }
}

import { z } from 'zod';
import { dateTime, int, nullable, text } from '../read';

const countAndAmount = z.object({ count: int(), amount: int() }).readonly();

/** The console's first page, in one answer. */
export const AdminDashboardSummarySchema = z
  .object({
    /** When the figures were taken. */
    at: dateTime(),
    payments: z
      .object({
        pendingCount: int(),
        /** When the oldest payment still under review was sent; null when none waits. */
        oldestPendingAt: nullable(dateTime()),
      })
      .readonly(),
    withdrawals: z
      .object({
        /** Pending requests: count and what they would send at the proposed fee. */
        toApprove: z.object({ count: int(), toSend: int() }).readonly(),
        /** Approved requests waiting for the transfer. */
        toPay: z.object({ count: int(), toSend: int() }).readonly(),
      })
      .readonly(),
    /** The current Pakistan day. */
    today: z
      .object({
        dayKey: text(),
        approvedDeposits: countAndAmount,
        rewardsPaid: int(),
        referralBonuses: int(),
        milestoneBonuses: int(),
        /** Requests marked paid today, and what was sent. */
        payouts: countAndAmount,
      })
      .readonly(),
    /** What the scheme owes its members: their available and pending balances. */
    owed: z.object({ available: int(), pending: int(), total: int() }).readonly(),
  })
  .readonly();
export type AdminDashboardSummary = z.output<typeof AdminDashboardSummarySchema>;

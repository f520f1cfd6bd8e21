import type { TransactionDirection, TransactionType } from '@mintora/contract';

/*
 * What each kind of ledger entry does to a member's balances. The ledger entry and these
 * changes are always written together; `balanceAfter` is the available balance after them.
 */

/** The balance columns a posting can move, whole rupees. */
export interface LedgerBalances {
  readonly available: number;
  readonly pending: number;
  readonly totalEarned: number;
  readonly totalWithdrawn: number;
  readonly totalUpgradeCredits: number;
  /** Lifetime referral and milestone bonuses. */
  readonly totalReferralEarnings: number;
}

export interface PostingRequest {
  readonly type: TransactionType;
  /** Only an adjustment may choose; every other type has one fixed direction. */
  readonly direction?: TransactionDirection;
  readonly amount: number;
}

export type PostingOutcome =
  | {
      readonly ok: true;
      readonly direction: TransactionDirection;
      readonly balances: LedgerBalances;
    }
  | { readonly ok: false; readonly reason: PostingRefusal };

export type PostingRefusal =
  /** The amount is not a whole number of rupees above zero. */
  | 'INVALID_AMOUNT'
  /** The direction given does not fit the type. */
  | 'INVALID_DIRECTION'
  /** The available balance would go below zero. */
  | 'INSUFFICIENT_BALANCE'
  /** More would leave the pending balance than is held there. */
  | 'INSUFFICIENT_PENDING';

const FIXED_DIRECTION: Readonly<Record<TransactionType, TransactionDirection | null>> = {
  EARNING: 'CREDIT',
  REFERRAL_BONUS: 'CREDIT',
  MILESTONE_BONUS: 'CREDIT',
  WITHDRAWAL_HOLD: 'DEBIT',
  WITHDRAWAL_PAID: 'DEBIT',
  WITHDRAWAL_REFUND: 'CREDIT',
  UPGRADE_CREDIT: 'CREDIT',
  ADJUSTMENT: null,
};

/** The types whose credits count as earnings (`totalEarned`). */
export const EARNING_TYPES: readonly TransactionType[] = [
  'EARNING',
  'REFERRAL_BONUS',
  'MILESTONE_BONUS',
];

/**
 * The balances after a posting, or why it cannot be made. A paid withdrawal takes the held
 * money out of `pending`: the available balance moved already when the hold was placed.
 */
export function applyPosting(balances: LedgerBalances, posting: PostingRequest): PostingOutcome {
  const { type, amount } = posting;
  if (!Number.isSafeInteger(amount) || amount <= 0) return { ok: false, reason: 'INVALID_AMOUNT' };
  const fixed = FIXED_DIRECTION[type];
  const direction = fixed ?? posting.direction;
  if (
    direction === undefined ||
    (posting.direction !== undefined && posting.direction !== direction)
  ) {
    return { ok: false, reason: 'INVALID_DIRECTION' };
  }

  const b = { ...balances };
  switch (type) {
    case 'EARNING':
      b.available += amount;
      b.totalEarned += amount;
      break;
    case 'REFERRAL_BONUS':
    case 'MILESTONE_BONUS':
      b.available += amount;
      b.totalEarned += amount;
      b.totalReferralEarnings += amount;
      break;
    case 'WITHDRAWAL_HOLD':
      b.available -= amount;
      b.pending += amount;
      break;
    case 'WITHDRAWAL_REFUND':
      b.available += amount;
      b.pending -= amount;
      break;
    case 'WITHDRAWAL_PAID':
      b.pending -= amount;
      b.totalWithdrawn += amount;
      break;
    case 'UPGRADE_CREDIT':
      b.available += amount;
      b.totalUpgradeCredits += amount;
      break;
    case 'ADJUSTMENT':
      b.available += direction === 'CREDIT' ? amount : -amount;
      break;
  }
  if (b.available < 0) return { ok: false, reason: 'INSUFFICIENT_BALANCE' };
  if (b.pending < 0) return { ok: false, reason: 'INSUFFICIENT_PENDING' };
  return { ok: true, direction, balances: b };
}

/** The change a posting made to the available balance: signed, zero for a paid withdrawal. */
export function availableChange(
  type: TransactionType,
  direction: TransactionDirection,
  amount: number,
): number {
  if (type === 'WITHDRAWAL_PAID') return 0;
  return direction === 'CREDIT' ? amount : -amount;
}

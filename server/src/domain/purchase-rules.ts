import type { PurchaseType } from '@mintora/contract';

/*
 * Which level a member may pay for, and as what. The member holds at most one level now and at
 * most one granted for a later day (always a higher one); a payment under review blocks any
 * other. A level waiting for its day raises the floor: paying for it again, or for anything
 * below it, would be a step down.
 */

export interface LevelFacts {
  readonly tier: number;
  readonly isReleased: boolean;
}

export interface MemberLevels {
  /** The level held now (the free trial is tier 0), or null for none at all. */
  readonly current: LevelFacts | null;
  /** An approved upgrade waiting for its day to begin. */
  readonly waiting: LevelFacts | null;
  readonly hasPaymentUnderReview: boolean;
}

export type PurchaseRefusal =
  | 'TRIAL_NOT_PURCHASABLE'
  | 'PENDING_PURCHASE_EXISTS'
  | 'ALREADY_ON_PACKAGE'
  | 'DOWNGRADE_NOT_ALLOWED'
  | 'PACKAGE_LOCKED';

export type PurchaseDecision =
  | { readonly ok: true; readonly type: PurchaseType }
  | { readonly ok: false; readonly refusal: PurchaseRefusal };

/**
 * A first paid level is a purchase; moving from a paid level is an upgrade, and only to a higher
 * released one. The free trial counts as holding no paid level.
 */
export function decidePurchase(target: LevelFacts, member: MemberLevels): PurchaseDecision {
  const refuse = (refusal: PurchaseRefusal): PurchaseDecision => ({ ok: false, refusal });
  if (target.tier === 0) return refuse('TRIAL_NOT_PURCHASABLE');
  if (member.hasPaymentUnderReview) return refuse('PENDING_PURCHASE_EXISTS');
  const floor = member.waiting ?? member.current;
  if (floor && floor.tier === target.tier) return refuse('ALREADY_ON_PACKAGE');
  if (floor && floor.tier > target.tier) return refuse('DOWNGRADE_NOT_ALLOWED');
  if (!target.isReleased) return refuse('PACKAGE_LOCKED');
  return { ok: true, type: floor && floor.tier > 0 ? 'UPGRADE' : 'PURCHASE' };
}

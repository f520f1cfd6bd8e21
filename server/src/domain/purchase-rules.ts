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

/** The status and the member's sentence of each refusal. */
export const PURCHASE_REFUSALS: Readonly<
  Record<PurchaseRefusal, { readonly status: number; readonly message: string }>
> = {
  TRIAL_NOT_PURCHASABLE: { status: 400, message: 'The free trial level cannot be bought.' },
  PENDING_PURCHASE_EXISTS: {
    status: 409,
    message: 'You already have a payment under review. Please wait until it has been checked.',
  },
  ALREADY_ON_PACKAGE: { status: 409, message: 'This level is already yours.' },
  DOWNGRADE_NOT_ALLOWED: { status: 409, message: 'You can only move up to a higher level.' },
  PACKAGE_LOCKED: { status: 409, message: 'This level is not open for joining yet.' },
};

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

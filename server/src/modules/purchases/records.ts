import type { Purchase } from '@mintora/contract';
import type { PurchaseRow } from '../../db/tables/purchases';
import type { Executor } from '../../db/transaction';

const instant = (s: string | null): Date | null => (s === null ? null : new Date(s));

/** A stored purchase with the name and tier of its level, as the app reads it. */
export function purchaseRecord(
  row: PurchaseRow,
  level: { readonly name: string; readonly tier: number },
): Purchase {
  return {
    id: row.id,
    packageId: row.package_id,
    packageName: level.name,
    tier: level.tier,
    type: row.type,
    status: row.status,
    priceAtPurchase: row.price_at_purchase,
    createdAt: new Date(row.created_at),
    transactionReference: row.transaction_reference,
    userNote: row.user_note,
    rejectionReason: row.rejection_reason,
    reviewedAt: instant(row.reviewed_at),
  };
}

/** Purchases with their level's name and tier, newest first (ties by id, so pages are stable). */
export function purchasesWithLevel(db: Executor) {
  return db
    .selectFrom('purchases')
    .innerJoin('packages', 'packages.id', 'purchases.package_id')
    .selectAll('purchases')
    .select(['packages.name as package_name', 'packages.tier as package_tier'])
    .orderBy('purchases.created_at', 'desc')
    .orderBy('purchases.id', 'desc');
}

export function recordOf(
  row: PurchaseRow & { package_name: string; package_tier: number },
): Purchase {
  return purchaseRecord(row, { name: row.package_name, tier: row.package_tier });
}

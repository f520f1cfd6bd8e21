import { z } from 'zod';
import { bool, dateTime, defineRecord, enumText, int, nullable, text, withDefault } from './read';

/** A first level, or a move from the current level to another. */
export const PurchaseTypeSchema = enumText(['PURCHASE', 'UPGRADE']);
export type PurchaseType = z.output<typeof PurchaseTypeSchema>;
export const PurchaseType = {
  purchase: 'PURCHASE',
  upgrade: 'UPGRADE',
} as const satisfies Record<string, PurchaseType>;

/** The review state of a payment. */
export const PurchaseStatusSchema = enumText(['PENDING', 'APPROVED', 'REJECTED']);
export type PurchaseStatus = z.output<typeof PurchaseStatusSchema>;
export const PurchaseStatus = {
  pending: 'PENDING',
  approved: 'APPROVED',
  rejected: 'REJECTED',
} as const satisfies Record<string, PurchaseStatus>;

/** One level on offer; tier 0 is the free trial. */
export const PackageSchema = z
  .object({
    id: text(),
    name: text(),
    tier: int(),
    /** The one-time price. */
    price: int(),
    dailyTaskLimit: int(),
    rewardPerTask: int(),
    dailyReward: int(),
    description: withDefault(text(), ''),
    /** The member's active level. */
    isCurrent: withDefault(bool(), false),
    /** Not open for joining yet. */
    isLocked: withDefault(bool(), false),
    canUpgradeTo: withDefault(bool(), false),
    /** Lifetime earnings cap; null means none. */
    maxTotalEarnings: nullable(int()),
  })
  .readonly();
export type Package = z.output<typeof PackageSchema>;
export type PackageWire = z.input<typeof PackageSchema>;
export const Package = defineRecord(PackageSchema);

/** Whether the level can be bought: never the free trial, otherwise when it is not locked. */
export function packageIsPurchasable(p: Pick<Package, 'tier' | 'isLocked'>): boolean {
  return p.tier !== 0 && !p.isLocked;
}

/** One payment the member submitted for a level. */
export const PurchaseSchema = z
  .object({
    id: text(),
    packageId: text(),
    packageName: text(),
    tier: int(),
    type: PurchaseTypeSchema,
    status: PurchaseStatusSchema,
    /** The price the member was asked to pay. */
    priceAtPurchase: int(),
    createdAt: dateTime(),
    /** The payment reference the member entered. */
    transactionReference: withDefault(text(), ''),
    userNote: withDefault(text(), ''),
    rejectionReason: nullable(text()),
    reviewedAt: nullable(dateTime()),
  })
  .readonly();
export type Purchase = z.output<typeof PurchaseSchema>;
export type PurchaseWire = z.input<typeof PurchaseSchema>;
export const Purchase = defineRecord(PurchaseSchema);

/** Where to send the money for a level. */
export const PaymentInstructionsSchema = z
  .object({
    instructions: withDefault(text(), ''),
    /** The receiving account, shown as the service writes it. */
    accountDetails: withDefault(text(), ''),
    qrImageUrl: nullable(text()),
  })
  .readonly();
export type PaymentInstructions = z.output<typeof PaymentInstructionsSchema>;
export type PaymentInstructionsWire = z.input<typeof PaymentInstructionsSchema>;
export const PaymentInstructions = defineRecord(PaymentInstructionsSchema);

import { z } from 'zod';
import { bool, dateTime, defineRecord, int, nullable, text, withDefault } from './read';

/** The member's money figures, whole rupees. */
export const BalancesSchema = z
  .object({
    available: int(),
    /** Money in review (a withdrawal on hold). */
    pending: int(),
    totalEarned: int(),
    totalWithdrawn: int(),
    /** Returned from levels the member upgraded away from. */
    totalUpgradeCredits: withDefault(int(), 0),
  })
  .readonly();
export type Balances = z.output<typeof BalancesSchema>;
export type BalancesWire = z.input<typeof BalancesSchema>;
export const Balances = defineRecord(BalancesSchema);

/** The member's own referral code and standing. */
export const ReferralSummarySchema = z
  .object({
    code: text(),
    totalReferred: int(),
    totalEarnings: int(),
    canApplyCode: withDefault(bool(), false),
    isLinkActive: withDefault(bool(), false),
    appliedAt: nullable(dateTime()),
  })
  .readonly();
export type ReferralSummary = z.output<typeof ReferralSummarySchema>;
export type ReferralSummaryWire = z.input<typeof ReferralSummarySchema>;
export const ReferralSummary = defineRecord(ReferralSummarySchema);

/** A level as the member holds it (tier 0 is the free trial). */
export const PackageSnapshotSchema = z
  .object({
    packageId: text(),
    name: text(),
    tier: int(),
    dailyTaskLimit: int(),
    rewardPerTask: int(),
    dailyReward: int(),
    /** Null means no lifetime cap. */
    maxTotalEarnings: nullable(int()),
    activatedAt: nullable(dateTime()),
    /** The day the level takes effect, as the service writes it. */
    effectiveDayKey: nullable(text()),
  })
  .readonly();
export type PackageSnapshot = z.output<typeof PackageSnapshotSchema>;
export type PackageSnapshotWire = z.input<typeof PackageSnapshotSchema>;
export const PackageSnapshot = defineRecord(PackageSnapshotSchema);

/** The signed-in member. */
export const UserSchema = z
  .object({
    id: text(),
    fullName: text(),
    email: text(),
    balances: BalancesSchema,
    totalVideosWatched: int(),
    referral: ReferralSummarySchema,
    /** The level held now. */
    activePackage: nullable(PackageSnapshotSchema),
    /** A level already granted that starts on a later day. */
    pendingPackage: nullable(PackageSnapshotSchema),
    createdAt: nullable(dateTime()),
    lastLoginAt: nullable(dateTime()),
  })
  .readonly();
export type User = z.output<typeof UserSchema>;
export type UserWire = z.input<typeof UserSchema>;
export const User = defineRecord(UserSchema);

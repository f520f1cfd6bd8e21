/*
 * Gives the shape of the member's dashboard answer and of the earnings figures nested in it. The
 * larger schema is put together from the balance, package, referral, video and ledger schemas of
 * other modules, so a change to one of those changes this answer too.
 */
import { z } from 'zod';
import { defineRecord, int, listOr, nullable } from './read';
import { LedgerEntrySchema } from './transaction';
import { BalancesSchema, PackageSnapshotSchema, ReferralSummarySchema } from './user';
import { TodayProgressSchema } from './video';

/** The member's earnings by period on the scheme calendar, whole rupees. */
export const EarningPeriodsSchema = z
  .object({
    today: int(),
    yesterday: int(),
    /** Monday to Sunday. */
    thisWeek: int(),
    thisMonth: int(),
    rewardCommission: int(),
  })
  .readonly();
export type EarningPeriods = z.output<typeof EarningPeriodsSchema>;
export type EarningPeriodsWire = z.input<typeof EarningPeriodsSchema>;
/**
 * The value shares its name with the type above, so one import brings both.
 */
export const EarningPeriods = defineRecord(EarningPeriodsSchema);

/** The member's figures. */
export const DashboardSchema = z
  .object({
    balances: BalancesSchema,
    totalVideosWatched: int(),
    referral: ReferralSummarySchema,
    activePackage: nullable(PackageSnapshotSchema),
    pendingPackage: nullable(PackageSnapshotSchema),
    today: nullable(TodayProgressSchema),
    earnings: nullable(EarningPeriodsSchema),
    /** In the service's order. */
    recentTransactions: listOr(LedgerEntrySchema).readonly(),
  })
  .readonly();
export type Dashboard = z.output<typeof DashboardSchema>;
/**
 * The shape before parsing, as the service has to send it.
 */
export type DashboardWire = z.input<typeof DashboardSchema>;
export const Dashboard = defineRecord(DashboardSchema);

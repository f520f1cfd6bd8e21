import { z } from 'zod';
import {
  bool,
  dateTime,
  defineRecord,
  enumText,
  int,
  listOr,
  nullable,
  text,
  withDefault,
} from './read';

/** The team: A invited by the member, B by Team A, C by Team B. */
export const ReferralLevelSchema = enumText(['A', 'B', 'C']);
export type ReferralLevel = z.output<typeof ReferralLevelSchema>;
export const ReferralLevel = {
  a: 'A',
  b: 'B',
  c: 'C',
} as const satisfies Record<string, ReferralLevel>;

/** Where one referred member stands. */
export const ReferralStatusSchema = enumText(['REGISTERED', 'PAID', 'FORFEITED']);
export type ReferralStatus = z.output<typeof ReferralStatusSchema>;
export const ReferralStatus = {
  registered: 'REGISTERED',
  paid: 'PAID',
  /** Bought while the viewer had no active level: the bonus is lost. */
  forfeited: 'FORFEITED',
} as const satisfies Record<string, ReferralStatus>;

/** One member of a team. */
export const ReferralItemSchema = z
  .object({
    /** Display name only; no contact details. */
    name: text(),
    status: ReferralStatusSchema,
    joinedAt: dateTime(),
    /** What this member earned the viewer. */
    bonusAmount: nullable(int()),
    depositAmount: nullable(int()),
    packageName: nullable(text()),
  })
  .readonly();
export type ReferralItem = z.output<typeof ReferralItemSchema>;
export type ReferralItemWire = z.input<typeof ReferralItemSchema>;
export const ReferralItem = defineRecord(ReferralItemSchema);

/** One team's counts, rate, earnings and members. */
export const ReferralLevelSummarySchema = z
  .object({
    level: ReferralLevelSchema,
    /** The bonus rate in basis points. */
    bps: withDefault(int(), 0),
    /** The rate as the service prints it, percent sign included. */
    ratePercent: withDefault(text(), ''),
    referred: withDefault(int(), 0),
    purchased: int(),
    pending: withDefault(int(), 0),
    /** Bonuses missed because the viewer had no active level. */
    forfeited: withDefault(int(), 0),
    earnings: int(),
    members: listOr(ReferralItemSchema).readonly(),
  })
  .readonly();
export type ReferralLevelSummary = z.output<typeof ReferralLevelSummarySchema>;
export type ReferralLevelSummaryWire = z.input<typeof ReferralLevelSummarySchema>;
export const ReferralLevelSummary = defineRecord(ReferralLevelSummarySchema);

/** Figures over all three teams. */
export const ReferralTotalsSchema = z
  .object({
    referred: int(),
    purchased: int(),
    earnings: int(),
  })
  .readonly();
export type ReferralTotals = z.output<typeof ReferralTotalsSchema>;
export type ReferralTotalsWire = z.input<typeof ReferralTotalsSchema>;
export const ReferralTotals = defineRecord(ReferralTotalsSchema);

/** The bonus for every so many paid referrals; an empty object reads as inactive. */
export const ReferralMilestoneSchema = z
  .object({
    isActive: withDefault(bool(), false),
    /** Paid referrals per milestone. */
    every: withDefault(int(), 25),
    bonusAmount: withDefault(int(), 0),
    qualifying: withDefault(int(), 0),
    nextAt: withDefault(int(), 25),
    /** Paid referrals still needed for the next milestone. */
    remaining: withDefault(int(), 25),
    /** Milestones already paid. */
    paidCount: withDefault(int(), 0),
    totalPaid: withDefault(int(), 0),
    /** Milestones reached but held until the member has a level. */
    owed: withDefault(int(), 0),
  })
  .readonly();
export type ReferralMilestone = z.output<typeof ReferralMilestoneSchema>;
export type ReferralMilestoneWire = z.input<typeof ReferralMilestoneSchema>;
export const ReferralMilestone = defineRecord(ReferralMilestoneSchema);

/** Progress towards the next milestone, from 0 to 1; 0 when no count is set. */
export function referralMilestoneFraction(
  m: Pick<ReferralMilestone, 'every' | 'remaining'>,
): number {
  if (m.every < 1) return 0;
  return Math.min(1, Math.max(0, (m.every - m.remaining) / m.every));
}

/** The member's whole referral report. */
export const ReferralOverviewSchema = z
  .object({
    code: text(),
    shareLink: text(),
    isEnabled: bool(),
    /** The code is active: the member holds an approved level. */
    eligibleForBonus: bool(),
    /** Teams A, B and C in the service's order. */
    levels: z.array(ReferralLevelSummarySchema).readonly(),
    totals: ReferralTotalsSchema,
    /** An inviter's code may still be entered. */
    canApplyCode: withDefault(bool(), false),
    appliedCode: nullable(text()),
    appliedAt: nullable(dateTime()),
    /** Why the code is inactive, in the service's words. */
    eligibilityNote: nullable(text()),
    milestone: nullable(ReferralMilestoneSchema),
  })
  .readonly();
export type ReferralOverview = z.output<typeof ReferralOverviewSchema>;
export type ReferralOverviewWire = z.input<typeof ReferralOverviewSchema>;
export const ReferralOverview = defineRecord(ReferralOverviewSchema);

/** A bonus paid to one team of the inviter's chain. */
export const PaidBonusSchema = z
  .object({
    level: ReferralLevelSchema,
    amount: int(),
  })
  .readonly();
export type PaidBonus = z.output<typeof PaidBonusSchema>;
export type PaidBonusWire = z.input<typeof PaidBonusSchema>;
export const PaidBonus = defineRecord(PaidBonusSchema);

/** The answer to entering an inviter's code. */
export const ApplyCodeResultSchema = z
  .object({
    applied: bool(),
    /** Whose code was entered. */
    referrerName: text(),
    /** Paid at once when the member already holds a level. */
    bonusesPaid: listOr(PaidBonusSchema).readonly(),
  })
  .readonly();
export type ApplyCodeResult = z.output<typeof ApplyCodeResultSchema>;
export type ApplyCodeResultWire = z.input<typeof ApplyCodeResultSchema>;
export const ApplyCodeResult = defineRecord(ApplyCodeResultSchema);

import { z } from 'zod';
import { CompanyProfileSchema } from './app-info';
import { PackageSchema } from './package';
import { dateTime, defineRecord, enumText, int, listOr, nullable, text } from './read';

/** What another member did, by its JSON text. */
export const ActivityKindSchema = enumText([
  'REGISTERED',
  'JOIN',
  'UPGRADE',
  'WITHDRAWAL_REQUESTED',
  'WITHDRAWAL_PAID',
  'REFERRAL_BONUS',
]);
export type ActivityKind = z.output<typeof ActivityKindSchema>;
export const ActivityKind = {
  registered: 'REGISTERED',
  join: 'JOIN',
  upgrade: 'UPGRADE',
  withdrawalRequested: 'WITHDRAWAL_REQUESTED',
  /** The wire calls a sent withdrawal "WITHDRAWAL_PAID". */
  withdrawalSent: 'WITHDRAWAL_PAID',
  referralBonus: 'REFERRAL_BONUS',
} as const satisfies Record<string, ActivityKind>;

/** One line of the feed of other members' activity. */
export const ActivityItemSchema = z
  .object({
    /** The member's display name as the service gives it. */
    name: text(),
    kind: ActivityKindSchema,
    at: dateTime(),
    /** The level joined or moved up to. */
    packageName: nullable(text()),
  })
  .readonly();
export type ActivityItem = z.output<typeof ActivityItemSchema>;
export type ActivityItemWire = z.input<typeof ActivityItemSchema>;
export const ActivityItem = defineRecord(ActivityItemSchema);

/** Everything the home screen shows. */
export const HomeSummarySchema = z
  .object({
    totalRecharged: int(),
    totalWithdrawn: int(),
    /** The hiring manager's WhatsApp number as the service writes it. */
    hiringManagerNumber: text(),
    company: CompanyProfileSchema,
    /** In the service's order. */
    activity: listOr(ActivityItemSchema).readonly(),
    /** The levels, in the service's order. */
    rateCard: listOr(PackageSchema).readonly(),
  })
  .readonly();
export type HomeSummary = z.output<typeof HomeSummarySchema>;
export type HomeSummaryWire = z.input<typeof HomeSummarySchema>;
export const HomeSummary = defineRecord(HomeSummarySchema);

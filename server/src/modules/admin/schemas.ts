/*
 * Zod schemas that turn admin requests into typed values and describe the records sent back. Query
 * values arrive as text and are converted or matched as text here, while the package body must
 * already hold real numbers and booleans. The settings body is built from the registry's own
 * setting schemas, made strict, so both follow one definition. Rules that depend on a stored row,
 * such as which price fits which tier, are left to the service.
 */
import {
  PackageSchema,
  PurchaseSchema,
  PurchaseStatusSchema,
  VideoSourceTypeSchema,
} from '@mintora/contract';
import { z } from 'zod';
import {
  AppConfigSetting,
  CompanyProfileSetting,
  PaymentInstructionsSetting,
  ReferralMilestoneSetting,
  ReferralRatesSetting,
  WithdrawalRulesSetting,
} from '../../settings/registry';
import { MAX_DESCRIPTION_LENGTH, MAX_DURATION_SECONDS } from '../videos/catalogue';

/*
 * The admin area's request and answer shapes. Answers are written by the service and read back
 * with these schemas in the tests; the member records inside them are the app's own.
 */

const instant = z.union([z.string(), z.date()]).pipe(z.coerce.date());

/**
 * Checks only that the id has a usable length; whether such a record exists is found out by the
 * lookup.
 */
export const IdParams = z.object({ id: z.string().min(1).max(100) });

/**
 * The credit and the reviewer may be null but not absent: an answer that leaves either key out
 * fails.
 */
export const ReviewedPurchaseSchema = z.object({
  purchase: PurchaseSchema,
  member: z.object({ id: z.string(), fullName: z.string(), email: z.string() }),
  upgradeCredit: z.number().int().nullable(),
  reviewedBy: z.object({ id: z.string(), email: z.string() }).nullable(),
});

/**
 * The text "25" becomes 25, while "12.5", "0" and "501" are refused with the same sentence. The
 * default applies only when the limit is absent.
 */
export const PurchasesQuery = z.object({
  status: PurchaseStatusSchema.optional(),
  limit: z.coerce
    .number({ error: 'The limit is a whole number from 1 to 500.' })
    .int('The limit is a whole number from 1 to 500.')
    .min(1, 'The limit is a whole number from 1 to 500.')
    .max(500, 'The limit is a whole number from 1 to 500.')
    .default(100),
});

export const RejectBody = z.object({
  reason: z.string({ error: 'Enter the reason for the member.' }),
});

/**
 * The instants accept a Date as well as its JSON text and come out as a Date either way, so a
 * record can be checked before or after it has been serialised.
 */
export const AdminVideoSchema = z.object({
  id: z.string(),
  title: z.string(),
  description: z.string(),
  sourceType: VideoSourceTypeSchema,
  videoUrl: z.string(),
  thumbnailUrl: z.string().nullable(),
  durationSeconds: z.number().int(),
  dayKey: z.string().nullable(),
  postedById: z.string().nullable(),
  createdAt: instant,
  removedAt: instant.nullable(),
});

/**
 * The pattern checks how the day is written, not the calendar, so 2024-13-45 has the right form.
 * The flag stays text; the route compares it with 'true'.
 */
export const VideosQuery = z.object({
  day: z
    .string()
    .regex(/^(\d{4}-\d{2}-\d{2}|POOL)$/, 'The day is a date written YYYY-MM-DD, or POOL.')
    .optional(),
  includeRemoved: z.enum(['true', 'false']).optional(),
});

/**
 * One sentence for each way the length can fail: wrong type, fraction, too small or too large.
 */
const durationMessage = `The length is whole seconds from 1 to ${MAX_DURATION_SECONDS}.`;

/** A video to post, as JSON or as the text fields of a multipart form beside its file. */
export const PostVideoFields = z.object({
  title: z.string({ error: 'Enter a title.' }),
  description: z
    .string()
    .max(MAX_DESCRIPTION_LENGTH, `A description is at most ${MAX_DESCRIPTION_LENGTH} characters.`)
    .optional(),
  youtubeId: z.string().optional(),
  url: z.string().optional(),
  durationSeconds: z
    .union([z.number(), z.string().trim().regex(/^\d+$/, durationMessage).transform(Number)], {
      error: durationMessage,
    })
    .pipe(
      z
        .number()
        .int(durationMessage)
        .min(1, durationMessage)
        .max(MAX_DURATION_SECONDS, durationMessage),
    ),
  dayKey: z
    .string()
    .trim()
    .nullish()
    .transform((v) => (v === undefined || v === null || v === '' ? null : v)),
  thumbnailUrl: z.string().nullish(),
});

/**
 * Both ends are included and nothing is converted: with 1 and 100, the numbers 1 and 100 pass,
 * while 0, 101, 2.5 and the text "5" all give the one message.
 */
const wholeNumber = (message: string, min: number, max: number) =>
  z.number({ error: message }).int(message).min(min, message).max(max, message);

/**
 * The last check looks for undefined, not for empty values: {} is refused, but { maxTotalEarnings:
 * null } is a real change that lifts the cap. A price of 0 passes here because the free trial
 * needs it; the service refuses it for paid levels.
 */
export const PatchPackageBody = z
  .object({
    price: wholeNumber(
      'The price is whole rupees from 0 to 100,000,000.',
      0,
      100_000_000,
    ).optional(),
    dailyTaskLimit: wholeNumber(
      'The daily limit is a whole number from 1 to 100.',
      1,
      100,
    ).optional(),
    rewardPerTask: wholeNumber(
      'The reward is whole rupees from 0 to 1,000,000.',
      0,
      1_000_000,
    ).optional(),
    maxTotalEarnings: wholeNumber(
      'The earnings cap is whole rupees from 1, or null for none.',
      1,
      1_000_000_000,
    )
      .nullable()
      .optional(),
    isReleased: z.boolean({ error: 'Released is true or false.' }).optional(),
  })
  .strict()
  .refine((v) => Object.values(v).some((x) => x !== undefined), {
    message: 'Send at least one change.',
  });

/**
 * An intersection: the record has to satisfy the member's schema and the admin fields, and the two
 * parsed halves are merged.
 */
export const AdminPackageSchema = PackageSchema.and(
  z.object({ isReleased: z.boolean(), trialDays: z.number().int().nullable(), updatedAt: instant }),
);

/**
 * After an optional plus, 8 to 22 characters that start and end with a digit, with spaces and
 * hyphens allowed between. In "+92 300 1234567" the part after the plus is 14 characters long, so
 * it fits. Characters are counted, not digits.
 */
const HIRING_NUMBER = /^\+?[0-9][0-9 -]{6,20}[0-9]$/;

/** The most the three teams may be paid together: the whole deposit, in basis points. */
export const MAX_REFERRAL_TOTAL_BPS = 10_000;

/*
 * Sections are replaced whole and refuse keys they do not know, at every depth: a misspelled
 * key would otherwise be dropped while the answer says the change was saved.
 */
export const PutSettingsBody = z
  .object({
    paymentInstructions: PaymentInstructionsSetting.strict().optional(),
    appConfig: AppConfigSetting.strict().optional(),
    companyProfile: CompanyProfileSetting.extend({
      gallery: z.array(CompanyProfileSetting.shape.gallery.element.strict()),
    })
      .strict()
      .optional(),
    hiringManagerNumber: z
      .string({ error: 'Enter a WhatsApp number such as +92 300 1234567.' })
      .trim()
      .regex(HIRING_NUMBER, 'Enter a WhatsApp number such as +92 300 1234567.')
      .optional(),
    referralRates: ReferralRatesSetting.strict()
      .refine((r) => r.teamABps + r.teamBBps + r.teamCBps <= MAX_REFERRAL_TOTAL_BPS, {
        message: 'The three team rates together may be at most 100% of the deposit.',
      })
      .optional(),
    referralMilestone: ReferralMilestoneSetting.strict().optional(),
    withdrawalRules: WithdrawalRulesSetting.strict().optional(),
  })
  .strict();

/**
 * Shares the purchases limit, so its range, messages and default of 100 change together with that
 * one.
 */
export const AuditQuery = z.object({
  limit: PurchasesQuery.shape.limit,
  targetId: z.string().min(1).max(100).optional(),
});

/**
 * The details differ by action, for example a video's title or a package's "price.before", so only
 * their being an object with text keys is checked.
 */
export const AuditRecordSchema = z.object({
  id: z.string(),
  actor: z.object({ id: z.string(), email: z.string() }),
  action: z.string(),
  targetType: z.string(),
  targetId: z.string(),
  details: z.record(z.string(), z.unknown()),
  via: z.enum(['HTTP', 'CLI']),
  at: instant,
});

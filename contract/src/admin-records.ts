/*
 * Holds the zod schemas and limits behind the admin calls: the settings sections, the records
 * answered, and the queries and bodies accepted. The settings sections serve twice:
 * AdminSettingsSchema reads them as they are and drops unknown keys, while PutSettingsBody makes
 * them strict and optional. Limits in queries are coerced because query strings arrive as text,
 * whereas numbers in JSON bodies mostly must be real numbers. Times accept a string or a Date and
 * come out as a Date, so one schema fits both sides of the wire.
 */
import { z } from 'zod';
import { PackageSchema, PurchaseSchema, PurchaseStatusSchema } from './package';
import { VideoSourceTypeSchema } from './video';
import { WithdrawalSchema, WithdrawalStatusSchema } from './withdrawal';

/*
 * The admin area's records and requests. Answers are written by the service and read back with
 * these schemas; the member records inside them are the app's own.
 */

// ---------------------------------------------------------------------------------------------
// Limits of the admins' fields

export const MAX_VIDEO_TITLE_LENGTH = 120;
/**
 * Compared with JavaScript's string length, so a character outside the basic plane, such as most
 * emoji, counts as two.
 */
export const MAX_VIDEO_DESCRIPTION_LENGTH = 2000;
/**
 * Comes to 21,600 seconds, the figure durationMessage prints.
 */
export const MAX_VIDEO_DURATION_SECONDS = 6 * 60 * 60;
/**
 * RejectWithdrawalBody lets through twice this, 1,000 characters.
 */
export const MAX_REJECTION_REASON_LENGTH = 500;
/**
 * PayWithdrawalBody lets through twice this, 200 characters.
 */
export const MAX_TRANSFER_REFERENCE_LENGTH = 100;

// ---------------------------------------------------------------------------------------------
// Settings an admin edits

const mediaPath = z
  .string()
  .refine(
    (v) => (/^\/media\/[A-Za-z0-9._/-]+$/.test(v) && !v.includes('..')) || /^https?:\/\//.test(v),
    {
      message: 'A picture is a /media/… path or an http(s) address.',
    },
  );

/**
 * Each key must be present, but only latestVersion must be non-empty; "" is accepted for the rest.
 */
export const AppConfigSetting = z.object({
  latestVersion: z.string().min(1),
  updateUrl: z.string(),
  updateNote: z.string(),
  supportEmail: z.string(),
  supportWhatsapp: z.string(),
  supportPhone: z.string(),
});

/**
 * The gallery may be empty but not missing. A picture such as "/media/team/a.jpg" passes, while
 * "/media/../a.jpg" fails on the "..".
 */
export const CompanyProfileSetting = z.object({
  title: z.string().min(1),
  body: z.string(),
  gallery: z.array(z.object({ image: mediaPath, caption: z.string() })),
});

/**
 * The qrImage key is required even without a picture: send null, since leaving it out fails.
 */
export const PaymentInstructionsSetting = z.object({
  instructions: z.string(),
  accountDetails: z.string(),
  qrImage: mediaPath.nullable(),
});

/**
 * AdminSettingsSchema borrows only the inner field's schema, so in the API hiringManagerNumber is
 * a bare string, not this object.
 */
export const HiringManagerSetting = z.object({
  /** The WhatsApp number members reach their hiring manager on, as members should read it. */
  whatsappNumber: z.string().min(1),
});

/**
 * 10,000 basis points are 100%, so 250 means 2.5%. This bounds one rate alone; PutSettingsBody
 * bounds the sum of the three.
 */
const basisPoints = z.number().int().min(0).max(10_000);
/**
 * Zero is allowed here; minAmount adds its own floor of 1 on top.
 */
const rupeeAmount = z.number().int().min(0).max(1_000_000_000);

/** The share of a referred member's first deposit paid to each team above them. */
export const ReferralRatesSetting = z.object({
  teamABps: basisPoints,
  teamBBps: basisPoints,
  teamCBps: basisPoints,
});

/** The bonus for every so many paid referrals across the three teams. */
export const ReferralMilestoneSetting = z.object({
  isActive: z.boolean(),
  every: z.number().int().min(1).max(100_000),
  bonusAmount: rupeeAmount,
});

/**
 * The fee is in whole percent, unlike the referral rates: 5 means 5% here but 0.05% in teamABps.
 * The label is trimmed before its length is checked, so one made of spaces is refused.
 */
export const WithdrawalRulesSetting = z.object({
  minAmount: rupeeAmount.min(1),
  /** The fee's name as members read it. */
  feeLabel: z.string().trim().min(1).max(40),
  /** The fee an admin is offered when paying, in whole percent of the amount requested. */
  estimatedFeePercent: z.number().int().min(0).max(50),
  methods: z
    .array(z.enum(['JAZZCASH', 'EASYPAISA', 'BANK']))
    .min(1)
    .max(3),
});

/** Every section of the settings, as an admin reads them. */
export const AdminSettingsSchema = z.object({
  paymentInstructions: PaymentInstructionsSetting,
  appConfig: AppConfigSetting,
  companyProfile: CompanyProfileSetting,
  hiringManagerNumber: HiringManagerSetting.shape.whatsappNumber,
  referralRates: ReferralRatesSetting,
  referralMilestone: ReferralMilestoneSetting,
  withdrawalRules: WithdrawalRulesSetting,
});
export type AdminSettings = z.output<typeof AdminSettingsSchema>;
/**
 * Partial reaches only the top level: a section may be absent, but one that is present must have
 * all its fields, which matches replacing sections whole.
 */
export type AdminSettingsChanges = Partial<AdminSettings>;

/**
 * After an optional plus come 8 to 22 characters that start and end with a digit, with spaces and
 * hyphens allowed between. "+92 300 1234567" has 14 after the plus and passes.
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

// ---------------------------------------------------------------------------------------------
// Records and requests

const instant = z.union([z.string(), z.date()]).pipe(z.coerce.date());

export const IdParams = z.object({ id: z.string().min(1).max(100) });

/**
 * Passed to each check below, so "abc", "2.5", "0" and "501" all get the same sentence.
 */
const limitMessage = 'The limit is a whole number from 1 to 500.';
/**
 * The default sits outermost and catches a missing limit before coercion, which would otherwise
 * turn undefined into NaN and fail. An empty "limit=" is not missing: it coerces to 0 and is
 * refused.
 */
const limitQuery = z.coerce
  .number({ error: limitMessage })
  .int(limitMessage)
  .min(1, limitMessage)
  .max(500, limitMessage)
  .default(100);

/**
 * Unknown keys are stripped, so parsing a fuller member record leaves just these three fields.
 */
const MemberOfRecord = z.object({ id: z.string(), fullName: z.string(), email: z.string() });

/**
 * The nullable fields are not optional: upgradeCredit and reviewedBy must be present, as null when
 * there is nothing to report.
 */
export const ReviewedPurchaseSchema = z.object({
  purchase: PurchaseSchema,
  member: MemberOfRecord,
  upgradeCredit: z.number().int().nullable(),
  reviewedBy: z.object({ id: z.string(), email: z.string() }).nullable(),
});

export const PurchasesQuery = z.object({
  status: PurchaseStatusSchema.optional(),
  limit: limitQuery,
});

export const RejectPurchaseBody = z.object({
  reason: z.string({ error: 'Enter the reason for the member.' }),
});

/**
 * A null dayKey marks a video for every day, and a null removedAt one that has not been removed.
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
 * includeRemoved stays text after parsing, so compare it with 'true'; the string 'false' is
 * truthy. The day pattern checks the form of a date, not whether the calendar has it.
 */
export const VideosQuery = z.object({
  day: z
    .string()
    .regex(/^(\d{4}-\d{2}-\d{2}|POOL)$/, 'The day is a date written YYYY-MM-DD, or POOL.')
    .optional(),
  includeRemoved: z.enum(['true', 'false']).optional(),
});

const durationMessage = `The length is whole seconds from 1 to ${MAX_VIDEO_DURATION_SECONDS}.`;

/** A video to post, as JSON or as the text fields of a multipart form beside its file. */
export const PostVideoFields = z.object({
  title: z.string({ error: 'Enter a title.' }),
  description: z
    .string()
    .max(
      MAX_VIDEO_DESCRIPTION_LENGTH,
      `A description is at most ${MAX_VIDEO_DESCRIPTION_LENGTH} characters.`,
    )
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
        .max(MAX_VIDEO_DURATION_SECONDS, durationMessage),
    ),
  dayKey: z
    .string()
    .trim()
    .nullish()
    .transform((v) => (v === undefined || v === null || v === '' ? null : v)),
  thumbnailUrl: z.string().nullish(),
});

/**
 * Both bounds are inclusive and nothing is coerced: with 1 and 100, the values 1 and 100 pass,
 * while 0, 101, 2.5 and "5" fail with the same message.
 */
const wholeNumber = (message: string, min: number, max: number) =>
  z.number({ error: message }).int(message).min(min, message).max(max, message);

/**
 * For maxTotalEarnings, absent and null differ: absent leaves the cap alone, null removes it. The
 * final check therefore compares with undefined, so {"maxTotalEarnings": null} counts as a change
 * while {} is refused. A misspelled key is refused too, instead of being dropped.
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
 * Both halves parse the same input and their results are merged. An intersection has no "shape" or
 * "extend", so further fields have to go into the inner object.
 */
export const AdminPackageSchema = PackageSchema.and(
  z.object({ isReleased: z.boolean(), trialDays: z.number().int().nullable(), updatedAt: instant }),
);

export const AuditQuery = z.object({
  limit: limitQuery,
  targetId: z.string().min(1).max(100).optional(),
});

/**
 * The values in details are unknown because the particulars differ by action; code that reads them
 * must narrow them first.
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

export const ReviewedWithdrawalSchema = z.object({
  withdrawal: WithdrawalSchema,
  member: MemberOfRecord,
});

const withdrawalLimitMessage = 'The limit must be a whole number from 1 to 500.';

/**
 * Bounds and default equal those of limitQuery; only the wording of the message differs.
 */
export const WithdrawalsQuery = z.object({
  status: WithdrawalStatusSchema.optional(),
  limit: z.coerce
    .number({ error: withdrawalLimitMessage })
    .int(withdrawalLimitMessage)
    .min(1, withdrawalLimitMessage)
    .max(500, withdrawalLimitMessage)
    .default(100),
});

/**
 * The fee's upper limit depends on the rule in force for that one request, which a schema cannot
 * see, so only its type is checked here. Null and absent both mean the rule's own fee.
 */
export const PayWithdrawalBody = z.object({
  transactionId: z
    .string({ error: "Enter the transfer's reference." })
    .max(MAX_TRANSFER_REFERENCE_LENGTH * 2, "The transfer's reference is too long.")
    .meta({ description: 'The payment reference of the transfer, shown to the member.' }),
  feeAmount: z.number({ error: 'The fee is a whole number of rupees, 0 or more.' }).nullish().meta({
    description:
      'Whole rupees, at most the fee of the rule in force when the member asked; that fee when left out.',
  }),
});

export const RejectWithdrawalBody = z.object({
  reason: z
    .string({ error: 'Enter the reason for the member.' })
    .max(MAX_REJECTION_REASON_LENGTH * 2, 'The reason is too long.'),
});

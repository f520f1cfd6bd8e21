import { z } from 'zod';

/*
 * The admin-editable settings: the shape of each section, with the sentence an admin reads
 * when a field does not fit. The service stores them; the console edits them.
 */

const mediaPath = z
  .string({ error: 'A picture is a /media/… path or an http(s) address.' })
  .refine(
    (v) => (/^\/media\/[A-Za-z0-9._/-]+$/.test(v) && !v.includes('..')) || /^https?:\/\//.test(v),
    { message: 'A picture is a /media/… path or an http(s) address.' },
  );

const required = (what: string) => z.string({ error: `Enter ${what}.` }).min(1, `Enter ${what}.`);
const textField = (what: string) => z.string({ error: `${what} is a text.` });

export const AppConfigSetting = z.object({
  latestVersion: required('the latest version'),
  updateUrl: textField('The update address'),
  updateNote: textField('The update note'),
  supportEmail: textField('The support e-mail'),
  supportWhatsapp: textField('The support WhatsApp number'),
  supportPhone: textField('The support phone'),
});

export const CompanyProfileSetting = z.object({
  title: required('a title'),
  body: textField('The text'),
  gallery: z.array(z.object({ image: mediaPath, caption: textField('A caption') })),
});

export const PaymentInstructionsSetting = z.object({
  instructions: textField('The instructions'),
  accountDetails: textField('The account details'),
  qrImage: mediaPath.nullable(),
});

export const HiringManagerSetting = z.object({
  /** The WhatsApp number members reach their hiring manager on, as members should read it. */
  whatsappNumber: z.string().min(1),
});

const basisPointsMessage = 'A rate is whole basis points from 0 to 10,000 (100 = 1 %).';
const basisPoints = z
  .number({ error: basisPointsMessage })
  .int(basisPointsMessage)
  .min(0, basisPointsMessage)
  .max(10_000, basisPointsMessage);
const rupeesMessage = 'An amount is whole rupees from 0 to 1,000,000,000.';
const rupees = z
  .number({ error: rupeesMessage })
  .int(rupeesMessage)
  .min(0, rupeesMessage)
  .max(1_000_000_000, rupeesMessage);

/** The share of a referred member's first deposit paid to each team above them. */
export const ReferralRatesSetting = z.object({
  teamABps: basisPoints,
  teamBBps: basisPoints,
  teamCBps: basisPoints,
});

const everyMessage = 'The milestone is every 1 to 100,000 paid referrals.';

/** The bonus for every so many paid referrals across the three teams. */
export const ReferralMilestoneSetting = z.object({
  isActive: z.boolean({ error: 'Active is true or false.' }),
  every: z
    .number({ error: everyMessage })
    .int(everyMessage)
    .min(1, everyMessage)
    .max(100_000, everyMessage),
  bonusAmount: rupees,
});

const feePercentMessage = 'The fee is a whole percent from 0 to 50.';

export const WithdrawalRulesSetting = z.object({
  minAmount: rupees.min(1, 'The minimum is at least Rs. 1.'),
  /** The fee's name as members read it. */
  feeLabel: z
    .string({ error: "Enter the fee's name." })
    .trim()
    .min(1, "Enter the fee's name.")
    .max(40, "The fee's name is at most 40 characters."),
  /** The fee an admin is offered when paying, in whole percent of the amount requested. */
  estimatedFeePercent: z
    .number({ error: feePercentMessage })
    .int(feePercentMessage)
    .min(0, feePercentMessage)
    .max(50, feePercentMessage),
  methods: z
    .array(z.enum(['JAZZCASH', 'EASYPAISA', 'BANK'], { error: 'Unknown payout method.' }))
    .min(1, 'Offer at least one payout method.')
    .max(3, 'Each payout method once.'),
});

const HIRING_NUMBER = /^\+?[0-9][0-9 -]{6,20}[0-9]$/;

/** The most the three teams may be paid together: the whole deposit, in basis points. */
export const MAX_REFERRAL_TOTAL_BPS = 10_000;

/**
 * PUT "/admin/settings": the sections to replace; the others stay. Sections are replaced whole
 * and refuse keys they do not know, at every depth: a misspelled key would otherwise be dropped
 * while the answer says the change was saved.
 */
export const AdminPutSettingsBodySchema = z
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
export type AdminPutSettingsBody = z.input<typeof AdminPutSettingsBodySchema>;

/** Every section, as GET "/admin/settings" answers. */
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

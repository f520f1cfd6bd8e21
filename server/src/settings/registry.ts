import { z } from 'zod';

/*
 * Every admin-editable setting: its key, the shape of its value and the value seeded at first
 * start. Later areas add their own entries here; a value that no longer fits its shape is a
 * fault, reported rather than guessed at.
 */

const mediaPath = z
  .string()
  .refine(
    (v) => (/^\/media\/[A-Za-z0-9._/-]+$/.test(v) && !v.includes('..')) || /^https?:\/\//.test(v),
    {
      message: 'A picture is a /media/… path or an http(s) address.',
    },
  );

export const AppConfigSetting = z.object({
  latestVersion: z.string().min(1),
  updateUrl: z.string(),
  updateNote: z.string(),
  supportEmail: z.string(),
  supportWhatsapp: z.string(),
  supportPhone: z.string(),
});

export const CompanyProfileSetting = z.object({
  title: z.string().min(1),
  body: z.string(),
  gallery: z.array(z.object({ image: mediaPath, caption: z.string() })),
});

export const PaymentInstructionsSetting = z.object({
  instructions: z.string(),
  accountDetails: z.string(),
  qrImage: mediaPath.nullable(),
});

export const HiringManagerSetting = z.object({
  /** The WhatsApp number members reach their hiring manager on, as members should read it. */
  whatsappNumber: z.string().min(1),
});

const basisPoints = z.number().int().min(0).max(10_000);
const rupees = z.number().int().min(0).max(1_000_000_000);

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
  bonusAmount: rupees,
});

export const WithdrawalRulesSetting = z.object({
  minAmount: rupees.min(1),
  /** The fee's name as members read it. */
  feeLabel: z.string().trim().min(1).max(40),
  /** The fee an admin is offered when paying, in whole percent of the amount requested. */
  estimatedFeePercent: z.number().int().min(0).max(50),
  methods: z
    .array(z.enum(['JAZZCASH', 'EASYPAISA', 'BANK']))
    .min(1)
    .max(3),
});

export const SETTINGS = {
  'app.config': {
    schema: AppConfigSetting,
    initial: {
      latestVersion: '1.0.0',
      updateUrl: 'https://mintora.example/app',
      updateNote: '',
      supportEmail: 'support@mintora.example',
      supportWhatsapp: '+92 300 0000000',
      supportPhone: '+92 42 0000 0000',
    },
  },
  'company.profile': {
    schema: CompanyProfileSetting,
    initial: {
      title: 'About Mintora',
      body:
        'Mintora pays members across Pakistan for watching short sponsored videos. ' +
        'Every level has a fixed number of daily tasks and a fixed reward per task, so you ' +
        'always know what a day of tasks pays.\n\n' +
        'Payments are reviewed by our team in Lahore, and withdrawals go straight to ' +
        'JazzCash, Easypaisa or your bank account.',
      gallery: [
        { image: '/media/company/office.jpg', caption: 'Our office in Lahore' },
        { image: '/media/company/team.jpg', caption: 'The review team' },
        { image: '/media/company/training.jpg', caption: 'Member training day' },
        { image: '/media/company/payouts.jpg', caption: 'Withdrawals paid every day' },
      ],
    },
  },
  'payment.instructions': {
    schema: PaymentInstructionsSetting,
    initial: {
      instructions:
        'Send the exact price of the level to the account below, then upload the ' +
        "payment's reference number and a screenshot of it. We review payments within 24 hours.",
      accountDetails:
        'Bank: Meezan Bank\nAccount title: Mintora Digital Services\n' +
        'Account number: 0101 0104 5678 90\nIBAN: PK36 MEZN 0001 0101 0456 7890\n' +
        'JazzCash / Easypaisa: 0300 0000000 (Mintora)',
      qrImage: null,
    },
  },
  'hiring.manager': {
    schema: HiringManagerSetting,
    initial: { whatsappNumber: '+92 301 0000000' },
  },
  'referral.rates': {
    schema: ReferralRatesSetting,
    initial: { teamABps: 1000, teamBBps: 400, teamCBps: 200 },
  },
  'referral.milestone': {
    schema: ReferralMilestoneSetting,
    initial: { isActive: true, every: 25, bonusAmount: 5000 },
  },
  'withdrawal.rules': {
    schema: WithdrawalRulesSetting,
    initial: {
      minAmount: 500,
      feeLabel: 'Service Fee',
      estimatedFeePercent: 3,
      methods: ['JAZZCASH', 'EASYPAISA', 'BANK'],
    },
  },
} as const satisfies Record<string, { schema: z.ZodType; initial: unknown }>;

export type SettingKey = keyof typeof SETTINGS;
export type SettingValue<K extends SettingKey> = z.output<(typeof SETTINGS)[K]['schema']>;

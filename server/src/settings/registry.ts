/*
 * Defines the settings table's known keys in one constant, from which the key and value types are
 * derived. Seeding walks its entries and stores each initial value, while reading and writing look
 * up the schema by key and parse with it. The initial value is also what a read answers when no
 * row is stored. Because initial is typed as unknown here, the compiler does not compare it with
 * its schema; a mismatch shows only when the value is parsed, which makes seeding throw.
 */
import {
  AppConfigSetting,
  CompanyProfileSetting,
  HiringManagerSetting,
  PaymentInstructionsSetting,
  ReferralMilestoneSetting,
  ReferralRatesSetting,
  WithdrawalRulesSetting,
} from '@mintora/contract';
import type { z } from 'zod';

/*
 * Every admin-editable setting: its key, the shape of its value and the value seeded at first
 * start. Later areas add their own entries here; a value that no longer fits its shape is a
 * fault, reported rather than guessed at.
 */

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

/**
 * The union of the literal keys above, so a misspelt key fails to compile. The key is also the
 * stored row's identity: after a rename, the old row is no longer read and the new key starts from
 * its initial value.
 */
export type SettingKey = keyof typeof SETTINGS;
/**
 * The type a value has after parsing, with any defaults or transforms of the schema applied. It
 * follows K, so 'referral.rates' gives the shape of ReferralRatesSetting and not a union of all
 * shapes.
 */
export type SettingValue<K extends SettingKey> = z.output<(typeof SETTINGS)[K]['schema']>;

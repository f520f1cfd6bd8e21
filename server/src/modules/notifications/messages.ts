import {
  PayoutMethodSchema,
  ReferralLevelSchema,
  type NotificationKind,
  type PayoutMethod,
  type ReferralLevel,
} from '@mintora/contract';
import { z } from 'zod';
import type { DayKey } from '../../domain/scheme-calendar';

/*
 * What each event tells the member: its key (one per event, so it is told once), the facts it
 * tells of, and the page of the app it opens. The facts are stored with the notification and
 * worded when it is read, pushed or mailed, in the member's language at that moment
 * (notice-words.ts).
 */

const dayKey = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
const amount = z.number().int();

/** The facts of each kind of notice, as stored beside it. */
export const NoticeFactsSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('PAYMENT_APPROVED'),
    level: z.string(),
    /** The day an upgrade starts; null for a level active at once. */
    startsOn: dayKey.nullable(),
  }),
  z.object({ kind: z.literal('PAYMENT_REJECTED'), level: z.string(), reason: z.string() }),
  z.object({ kind: z.literal('LEVEL_ACTIVE'), level: z.string() }),
  z.object({ kind: z.literal('WITHDRAWAL_APPROVED'), gross: amount }),
  z.object({
    kind: z.literal('WITHDRAWAL_PAID'),
    net: amount,
    method: PayoutMethodSchema,
    reference: z.string(),
  }),
  z.object({ kind: z.literal('WITHDRAWAL_REJECTED'), gross: amount, reason: z.string() }),
  z.object({
    kind: z.literal('REFERRAL_BONUS'),
    team: ReferralLevelSchema,
    amount,
    /** The referred member as others see them ("Zara M."). */
    who: z.string(),
    /** The level they joined. */
    joined: z.string(),
  }),
  z.object({
    kind: z.literal('MILESTONE_BONUS'),
    amount,
    /** Paid referrals reached. */
    reached: z.number().int(),
  }),
]);
export type NoticeFacts = z.output<typeof NoticeFactsSchema>;
export type FactsOf<K extends NotificationKind> = Extract<NoticeFacts, { kind: K }>;

export interface Notice {
  readonly eventKey: string;
  readonly kind: NotificationKind;
  readonly facts: NoticeFacts;
  readonly location: string;
}

function notice<K extends NotificationKind>(
  eventKey: string,
  facts: FactsOf<K> & { kind: K },
  location: string,
): Notice {
  return { eventKey, kind: facts.kind, facts, location };
}

export const notices = {
  paymentApproved(purchaseId: string, level: string, startsOn: DayKey | null): Notice {
    return notice(
      `payment-approved:${purchaseId}`,
      { kind: 'PAYMENT_APPROVED', level, startsOn },
      '/purchases',
    );
  },

  paymentRejected(purchaseId: string, level: string, reason: string): Notice {
    return notice(
      `payment-rejected:${purchaseId}`,
      { kind: 'PAYMENT_REJECTED', level, reason },
      '/purchases',
    );
  },

  levelActive(userId: string, packageId: string, day: DayKey, level: string): Notice {
    return notice(
      `level-active:${userId}:${packageId}:${day}`,
      { kind: 'LEVEL_ACTIVE', level },
      '/purchases',
    );
  },

  withdrawalApproved(withdrawalId: string, gross: number): Notice {
    return notice(
      `withdrawal-approved:${withdrawalId}`,
      { kind: 'WITHDRAWAL_APPROVED', gross },
      `/withdrawals/${withdrawalId}`,
    );
  },

  withdrawalPaid(
    withdrawalId: string,
    net: number,
    method: PayoutMethod,
    reference: string,
  ): Notice {
    return notice(
      `withdrawal-paid:${withdrawalId}`,
      { kind: 'WITHDRAWAL_PAID', net, method, reference },
      `/withdrawals/${withdrawalId}`,
    );
  },

  withdrawalRejected(withdrawalId: string, gross: number, reason: string): Notice {
    return notice(
      `withdrawal-rejected:${withdrawalId}`,
      { kind: 'WITHDRAWAL_REJECTED', gross, reason },
      `/withdrawals/${withdrawalId}`,
    );
  },

  referralBonus(
    referredId: string,
    team: ReferralLevel,
    amount: number,
    who: string,
    joined: string,
  ): Notice {
    return notice(
      `referral-bonus:${referredId}:${team}`,
      { kind: 'REFERRAL_BONUS', team, amount, who, joined },
      '/team',
    );
  },

  milestoneBonus(userId: string, number: number, amount: number, every: number): Notice {
    return notice(
      `milestone:${userId}:${number}`,
      { kind: 'MILESTONE_BONUS', amount, reached: number * every },
      '/records',
    );
  },
} as const;

import { rupees, type NotificationKind, type ReferralLevel } from '@mintora/contract';
import type { DayKey } from '../../domain/scheme-calendar';

/*
 * What each event says to the member: its key (one per event, so it is told once), a title, one
 * or two short sentences, and the page of the app it opens.
 */

export interface Notice {
  readonly eventKey: string;
  readonly kind: NotificationKind;
  readonly title: string;
  readonly body: string;
  readonly location: string;
}

/** "21 Dec 2026": a Pakistan day as members read dates. */
export function dayLabel(day: DayKey): string {
  return new Date(`${day}T00:00:00Z`).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/** An admin's reason as a sentence of its own, ending in a full stop unless it has its own. */
const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

export const notices = {
  paymentApproved(purchaseId: string, level: string, startsOn: DayKey | null): Notice {
    return {
      eventKey: `payment-approved:${purchaseId}`,
      kind: 'PAYMENT_APPROVED',
      title: 'Payment approved',
      body:
        startsOn === null
          ? `Your ${level} level is active now. Today's videos are waiting for you.`
          : `Your upgrade to ${level} starts on ${dayLabel(startsOn)}, at midnight Pakistan time.`,
      location: '/purchases',
    };
  },

  paymentRejected(purchaseId: string, level: string, reason: string): Notice {
    return {
      eventKey: `payment-rejected:${purchaseId}`,
      kind: 'PAYMENT_REJECTED',
      title: 'Payment not approved',
      body: `Your payment for ${level} was not approved: ${reason}`,
      location: '/purchases',
    };
  },

  levelActive(userId: string, packageId: string, day: DayKey, level: string): Notice {
    return {
      eventKey: `level-active:${userId}:${packageId}:${day}`,
      kind: 'LEVEL_ACTIVE',
      title: `${level} is active`,
      body: `Your upgrade to ${level} is active from today. Enjoy the higher rewards.`,
      location: '/purchases',
    };
  },

  withdrawalApproved(withdrawalId: string, gross: number): Notice {
    return {
      eventKey: `withdrawal-approved:${withdrawalId}`,
      kind: 'WITHDRAWAL_APPROVED',
      title: 'Withdrawal approved',
      body: `Your withdrawal of ${rupees(gross)} is approved and will be sent soon.`,
      location: `/withdrawals/${withdrawalId}`,
    };
  },

  withdrawalPaid(withdrawalId: string, net: number, account: string, reference: string): Notice {
    return {
      eventKey: `withdrawal-paid:${withdrawalId}`,
      kind: 'WITHDRAWAL_PAID',
      title: 'Withdrawal sent',
      body: `${rupees(net)} was sent to your ${account}. Reference: ${reference}`,
      location: `/withdrawals/${withdrawalId}`,
    };
  },

  withdrawalRejected(withdrawalId: string, gross: number, reason: string): Notice {
    return {
      eventKey: `withdrawal-rejected:${withdrawalId}`,
      kind: 'WITHDRAWAL_REJECTED',
      title: 'Withdrawal not approved',
      body: `${sentence(reason)} The ${rupees(gross)} is back in your balance.`,
      location: `/withdrawals/${withdrawalId}`,
    };
  },

  referralBonus(
    referredId: string,
    level: ReferralLevel,
    amount: number,
    who: string,
    joined: string,
  ): Notice {
    return {
      eventKey: `referral-bonus:${referredId}:${level}`,
      kind: 'REFERRAL_BONUS',
      title: 'Referral bonus received',
      body: `You earned ${rupees(amount)}: ${who} in your Team ${level} joined ${joined}.`,
      location: '/team',
    };
  },

  milestoneBonus(userId: string, number: number, amount: number, every: number): Notice {
    return {
      eventKey: `milestone:${userId}:${number}`,
      kind: 'MILESTONE_BONUS',
      title: 'Milestone bonus received',
      body: `You earned ${rupees(amount)} for reaching ${number * every} paid ${number * every === 1 ? 'referral' : 'referrals'}.`,
      location: '/records',
    };
  },
} as const;

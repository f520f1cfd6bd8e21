/*
 * Gives each ledger entry type its title and icon from one table. The table holds catalogue keys,
 * and transactionTypeLabel translates them on each call, so the words are not fixed when the
 * module loads.
 */
import type { TransactionType } from '@mintora/contract/member';
import { t } from '@/core/i18n/i18n';

import type { MaterialIconName } from '@/presentation/widgets/material-icon-name';

/**
 * In LABELS the title is a catalogue key; in what transactionTypeLabel returns it is the
 * translated text.
 */
export type TransactionTypeLabel = Readonly<{ title: string; icon: MaterialIconName }>;

/**
 * The Record type demands a row for each TransactionType, so a type added to the contract does not
 * compile until it has one here.
 */
const LABELS: Readonly<Record<TransactionType, TransactionTypeLabel>> = {
  EARNING: { title: 'rewards.types.earning', icon: 'play-circle-outline' },
  REFERRAL_BONUS: { title: 'rewards.types.referralBonus', icon: 'people' },
  MILESTONE_BONUS: { title: 'rewards.types.milestoneBonus', icon: 'emoji-events' },
  WITHDRAWAL_HOLD: { title: 'rewards.types.withdrawalHold', icon: 'lock-clock' },
  WITHDRAWAL_PAID: { title: 'rewards.types.withdrawalPaid', icon: 'check-circle-outline' },
  WITHDRAWAL_REFUND: { title: 'rewards.types.withdrawalRefund', icon: 'undo' },
  UPGRADE_CREDIT: { title: 'rewards.types.upgradeCredit', icon: 'replay' },
  ADJUSTMENT: { title: 'rewards.types.adjustment', icon: 'tune' },
};

/** The title (in the member's language) and icon of a ledger entry's type. */
export function transactionTypeLabel(type: TransactionType): TransactionTypeLabel {
  const label = LABELS[type];
  return { title: t(label.title), icon: label.icon };
}

import type { TransactionType } from '@mintora/contract';

import type { MaterialIconName } from '@/presentation/widgets/material-icon-name';

export type TransactionTypeLabel = Readonly<{ title: string; icon: MaterialIconName }>;

const LABELS: Readonly<Record<TransactionType, TransactionTypeLabel>> = {
  EARNING: { title: 'Video reward', icon: 'play-circle-outline' },
  REFERRAL_BONUS: { title: 'Referral bonus', icon: 'people' },
  MILESTONE_BONUS: { title: 'Milestone bonus', icon: 'emoji-events' },
  WITHDRAWAL_HOLD: { title: 'Withdrawal requested', icon: 'lock-clock' },
  WITHDRAWAL_PAID: { title: 'Withdrawal paid', icon: 'check-circle-outline' },
  WITHDRAWAL_REFUND: { title: 'Withdrawal returned', icon: 'undo' },
  UPGRADE_CREDIT: { title: 'Level payment returned', icon: 'replay' },
  ADJUSTMENT: { title: 'Adjustment', icon: 'tune' },
};

/** The title and icon of a ledger entry's type. */
export function transactionTypeLabel(type: TransactionType): TransactionTypeLabel {
  return LABELS[type];
}

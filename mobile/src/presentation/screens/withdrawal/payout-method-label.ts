import type { PayoutMethod } from '@mintora/contract/member';

import { t } from '@/core/i18n/i18n';

/** How a payout method reads on the withdraw, history and detail screens, in the member's language. */
export function payoutMethodLabel(method: PayoutMethod): string {
  return t(`withdrawals.methods.${method}`);
}

/**
 * The fee's name as the service gives it; the name it gives by default is worded in the member's
 * language, one an operator chose is shown as written.
 */
export function feeName(label: string): string {
  return label === t('withdrawals.serviceFee', { lng: 'en' }) ? t('withdrawals.serviceFee') : label;
}

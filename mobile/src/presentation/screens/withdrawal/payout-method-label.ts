import type { PayoutMethod } from '@mintora/contract';

const LABELS: Readonly<Record<PayoutMethod, string>> = {
  JAZZCASH: 'JazzCash',
  EASYPAISA: 'Easypaisa',
  BANK: 'Bank transfer',
};

/** How a payout method reads on the withdraw, history and detail screens. */
export function payoutMethodLabel(method: PayoutMethod): string {
  return LABELS[method];
}

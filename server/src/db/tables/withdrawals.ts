import type { PayoutMethod, WithdrawalStatus } from '@mintora/contract';
import type { Generated, Insertable, Selectable } from 'kysely';
import type { Instant } from './columns';

export interface WithdrawalsTable {
  id: string;
  user_id: string;
  /** The amount requested, held from the available balance while the request is open. */
  gross_amount: number;
  payout_method: PayoutMethod;
  account_title: string;
  /** A wallet number as 03XXXXXXXXX, a bank account's digits, or an IBAN in capitals. */
  account_number: string;
  bank_name: string | null;
  status: Generated<WithdrawalStatus>;
  /** The fee rule in force when the member asked, in basis points of the amount. */
  fee_bps: number;
  /** Fixed when paid. */
  fee_amount: number | null;
  net_amount: number | null;
  /** The payment reference of the transfer. */
  transaction_reference: string | null;
  rejection_reason: string | null;
  approved_at: Instant | null;
  approved_by_id: string | null;
  paid_at: Instant | null;
  paid_by_id: string | null;
  rejected_at: Instant | null;
  rejected_by_id: string | null;
  created_at: Instant;
  updated_at: Instant;
}

export type WithdrawalRow = Selectable<WithdrawalsTable>;
export type NewWithdrawal = Insertable<WithdrawalsTable>;

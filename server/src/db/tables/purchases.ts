import type { PurchaseStatus, PurchaseType } from '@mintora/contract';
import type { Generated, Insertable, Selectable } from 'kysely';
import type { Instant } from './columns';

/** One payment a member submitted for a level, with the stored proof. */
export interface PurchasesTable {
  id: string;
  user_id: string;
  package_id: string;
  type: PurchaseType;
  status: Generated<PurchaseStatus>;
  /** The price the member was asked to pay, fixed at submission. */
  price_at_purchase: number;
  transaction_reference: string;
  /** `referenceKey(transaction_reference)`: what shared references are found by. */
  reference_key: string;
  user_note: Generated<string>;
  /** The random name of the re-encoded proof in the proofs folder; never a name from outside. */
  proof_file: string;
  proof_content_type: string;
  rejection_reason: string | null;
  /** What an approved upgrade returned to the available balance. */
  upgrade_credit: number | null;
  reviewed_at: Instant | null;
  reviewed_by_id: string | null;
  created_at: Instant;
  updated_at: Instant;
}

export type PurchaseRow = Selectable<PurchasesTable>;
export type NewPurchase = Insertable<PurchasesTable>;

import type { Generated } from 'kysely';
import type { Instant } from './schema';

/*
 * The columns of migration 0006, joined to their tables' types: blocking a member, the
 * compared form of a payment's reference, and a video's place in its day.
 */

declare module './schema' {
  interface UsersTable {
    /** Set while the member is blocked: no sign-in, no renewal, no signed-in call. */
    blocked_at: Instant | null;
    blocked_reason: string | null;
    blocked_by_id: string | null;
  }
}

declare module './purchases-and-audit-tables' {
  interface PurchasesTable {
    /** `referenceKey(transaction_reference)`: what shared references are found by. */
    reference_key: string;
  }
}

declare module './videos-and-ledger-tables' {
  interface VideosTable {
    /** Lower first within the day, then the order of posting. */
    position: Generated<number>;
  }
}

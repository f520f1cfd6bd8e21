import { referenceKey } from '../../domain/payment-reference';
import { randomUUID } from 'node:crypto';
import type { Purchase } from '@mintora/contract';
import type { AppContext } from '../../context';
import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';
import { inTransaction, type Executor } from '../../db/transaction';
import { decidePurchase, type PurchaseDecision } from '../../domain/purchase-rules';
import { failures, refuse } from '../../errors';
import { loadMember } from '../packages/level-state';
import { prepareProof, ProofStore } from './proof-store';
import { purchasesWithLevel, recordOf } from './records';

/** What the purchase and review services need: storage, time and the data folder. */
export type PurchaseDeps = Pick<AppContext, 'db' | 'clock' | 'config'>;

export interface PurchaseForm {
  readonly packageId: string;
  readonly transactionReference: string;
  readonly userNote: string;
}

export const purchaseFailures = {
  levelNotFound: () => failures.notFound({ packageId: 'That level is no longer available.' }),
  /** Admin accounts cannot buy levels. */
  adminCannotBuy: () => failures.forbidden(),
  refused: (decision: Extract<PurchaseDecision, { ok: false }>) => refuse(decision.refusal),
};

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // better-sqlite3 and PostgreSQL name the same refusal differently.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

export class PurchaseService {
  readonly proofs: ProofStore;

  constructor(private readonly deps: PurchaseDeps) {
    this.proofs = new ProofStore(deps.config.dataDir);
  }

  /** The member's own purchases, newest first. */
  async list(userId: string): Promise<Purchase[]> {
    const rows = await purchasesWithLevel(this.deps.db)
      .where('purchases.user_id', '=', userId)
      .execute();
    return rows.map(recordOf);
  }

  private async decide(db: Executor, user: UserRow, target: PackageRow): Promise<PurchaseDecision> {
    const ids = [user.active_package_id, user.pending_package_id].filter(
      (id): id is string => id !== null,
    );
    const held =
      ids.length === 0
        ? []
        : await db.selectFrom('packages').selectAll().where('id', 'in', ids).execute();
    const facts = (id: string | null) => {
      const p = held.find((h) => h.id === id);
      return p ? { tier: p.tier, isReleased: p.is_released === 1 } : null;
    };
    const underReview = await db
      .selectFrom('purchases')
      .select('id')
      .where('user_id', '=', user.id)
      .where('status', '=', 'PENDING')
      .executeTakeFirst();
    return decidePurchase(
      { tier: target.tier, isReleased: target.is_released === 1 },
      {
        current: facts(user.active_package_id),
        waiting: facts(user.pending_package_id),
        hasPaymentUnderReview: underReview !== undefined,
      },
    );
  }

  /** The member with their level settled for today, and the level they ask for. */
  private async load(db: Executor, userId: string, packageId: string) {
    const user = await loadMember(db, this.deps.clock.now(), userId);
    if (user.role !== 'MEMBER') throw purchaseFailures.adminCannotBuy();
    const target = await db
      .selectFrom('packages')
      .selectAll()
      .where('id', '=', packageId)
      .executeTakeFirst();
    if (!target) throw purchaseFailures.levelNotFound();
    return { user, target };
  }

  /**
   * Records a payment for review with its screenshot. The rules are checked before the image
   * is decoded (cheap refusals first) and again in the transaction that stores the row, so a
   * race between two submissions cannot leave two payments under review. The stored image is
   * removed again when the row is not written.
   */
  async submit(userId: string, form: PurchaseForm, proof: Buffer): Promise<Purchase> {
    const { db, clock } = this.deps;
    const first = await this.load(db, userId, form.packageId);
    const early = await this.decide(db, first.user, first.target);
    if (!early.ok) throw purchaseFailures.refused(early);

    const prepared = await prepareProof(proof);
    const proofFile = await this.proofs.save(prepared);
    try {
      return await inTransaction(db, async (tx) => {
        const { user, target } = await this.load(tx, userId, form.packageId);
        const decision = await this.decide(tx, user, target);
        if (!decision.ok) throw purchaseFailures.refused(decision);
        const now = clock.now().toISOString();
        const row = await tx
          .insertInto('purchases')
          .values({
            id: randomUUID(),
            user_id: user.id,
            package_id: target.id,
            type: decision.type,
            status: 'PENDING',
            price_at_purchase: target.price,
            transaction_reference: form.transactionReference,
            reference_key: referenceKey(form.transactionReference),
            user_note: form.userNote,
            proof_file: proofFile,
            proof_content_type: prepared.contentType,
            rejection_reason: null,
            upgrade_credit: null,
            reviewed_at: null,
            reviewed_by_id: null,
            created_at: now,
            updated_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        return recordOf({ ...row, package_name: target.name, package_tier: target.tier });
      });
    } catch (error) {
      await this.proofs.remove(proofFile);
      if (isUniqueViolation(error)) {
        throw purchaseFailures.refused({ ok: false, refusal: 'PENDING_PURCHASE_EXISTS' });
      }
      throw error;
    }
  }
}

/** Clears proof files left without a payment by a crash mid-submission; run at start. */
export async function sweepOrphanProofs(ctx: AppContext): Promise<number> {
  const rows = await ctx.db.selectFrom('purchases').select('proof_file').execute();
  const referenced = new Set(rows.map((r) => r.proof_file));
  return new ProofStore(ctx.config.dataDir).sweepOrphans(referenced, ctx.clock.now());
}

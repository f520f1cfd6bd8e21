import { MAX_REJECTION_REASON_LENGTH, type Purchase, type PurchaseStatus } from '@mintora/contract';
import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';
import type { PurchaseRow } from '../../db/tables/purchases';
import { inTransaction, type Executor, type Tx } from '../../db/transaction';
import { addDays, dayKeyOf } from '../../domain/scheme-calendar';
import { failures, refuse } from '../../errors';
import { writeAudit, type AuditActor } from '../audit/service';
import { recordApprovedPurchase } from '../home/activity';
import { postLedgerEntry } from '../ledger/service';
import { settleLevel } from '../packages/level-state';
import { onFirstLevelApproved } from '../referrals/bonuses';
import { purchasesWithLevel, recordOf } from './records';
import type { PurchaseDeps } from './service';
import { ProofStore } from './proof-store';
import { findUserById, updateUser } from '../users/repository';

/*
 * The admins' side of payments: the review queue, the proofs, and the two decisions. A decision
 * is taken once: it applies only to a payment still under review, in one transaction with all
 * it changes and its line in the audit trail.
 */

export interface ReviewedPurchase {
  readonly purchase: Purchase;
  readonly member: { readonly id: string; readonly fullName: string; readonly email: string };
  /** What an approved upgrade returned to the member's available balance. */
  readonly upgradeCredit: number | null;
  readonly reviewedBy: { readonly id: string; readonly email: string } | null;
}

export const reviewFailures = {
  notFound: () => failures.notFound({ id: 'That payment does not exist.' }),
  alreadyReviewed: () => refuse('PURCHASE_ALREADY_REVIEWED'),
  proofMissing: () =>
    failures.notFound({ id: 'The screenshot of this payment is no longer stored.' }),
  /** The member already holds this level or a higher one. */
  levelAlreadyHeld: () => refuse('ALREADY_ON_PACKAGE'),
};

export class PurchaseReview {
  readonly #proofs: ProofStore;

  constructor(private readonly deps: PurchaseDeps) {
    this.#proofs = new ProofStore(deps.config.dataDir);
  }

  private query(db: Executor) {
    return purchasesWithLevel(db)
      .innerJoin('users as member', 'member.id', 'purchases.user_id')
      .leftJoin('users as reviewer', 'reviewer.id', 'purchases.reviewed_by_id')
      .select([
        'member.full_name as member_name',
        'member.email as member_email',
        'reviewer.email as reviewer_email',
      ]);
  }

  private reviewed(
    row: Awaited<ReturnType<ReturnType<PurchaseReview['query']>['executeTakeFirstOrThrow']>>,
  ): ReviewedPurchase {
    return {
      purchase: recordOf(row),
      member: { id: row.user_id, fullName: row.member_name, email: row.member_email },
      upgradeCredit: row.upgrade_credit,
      reviewedBy:
        row.reviewed_by_id && row.reviewer_email
          ? { id: row.reviewed_by_id, email: row.reviewer_email }
          : null,
    };
  }

  /** Payments newest first, optionally in one state. */
  async list(options: { status?: PurchaseStatus; limit: number }): Promise<ReviewedPurchase[]> {
    let query = this.query(this.deps.db).limit(options.limit);
    if (options.status) query = query.where('purchases.status', '=', options.status);
    return (await query.execute()).map((r) => this.reviewed(r));
  }

  async get(db: Executor, id: string): Promise<ReviewedPurchase> {
    const row = await this.query(db).where('purchases.id', '=', id).executeTakeFirst();
    if (!row) throw reviewFailures.notFound();
    return this.reviewed(row);
  }

  /** The stored screenshot; each look is written to the trail, since it shows a member's data. */
  async proof(id: string, actor: AuditActor): Promise<{ bytes: Buffer; contentType: string }> {
    const row = await this.deps.db
      .selectFrom('purchases')
      .select(['proof_file', 'proof_content_type'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw reviewFailures.notFound();
    const bytes = await this.#proofs.read(row.proof_file);
    if (!bytes) throw reviewFailures.proofMissing();
    // In its own transaction: the audit line's number is taken as the highest plus one.
    await inTransaction(this.deps.db, (tx) =>
      writeAudit(tx, this.deps.clock, actor, {
        action: 'PURCHASE_PROOF_VIEWED',
        targetType: 'PURCHASE',
        targetId: id,
      }),
    );
    return { bytes, contentType: row.proof_content_type };
  }

  /**
   * Marks a payment under review as decided and returns it. A payment already decided (or
   * decided by a concurrent call a moment earlier) is refused with 409 and nothing changes.
   */
  private async claim(
    tx: Tx,
    id: string,
    actor: AuditActor,
    decision: { status: 'APPROVED' } | { status: 'REJECTED'; reason: string },
  ): Promise<PurchaseRow> {
    const now = this.deps.clock.now().toISOString();
    const row = await tx
      .updateTable('purchases')
      .set({
        status: decision.status,
        rejection_reason: decision.status === 'REJECTED' ? decision.reason : null,
        reviewed_at: now,
        reviewed_by_id: actor.adminId,
        updated_at: now,
      })
      .where('id', '=', id)
      .where('status', '=', 'PENDING')
      .returningAll()
      .executeTakeFirst();
    if (row) return row;
    const exists = await tx
      .selectFrom('purchases')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    throw exists ? reviewFailures.alreadyReviewed() : reviewFailures.notFound();
  }

  async approve(id: string, actor: AuditActor): Promise<ReviewedPurchase> {
    const { db, clock } = this.deps;
    return inTransaction(db, async (tx) => {
      const purchase = await this.claim(tx, id, actor, { status: 'APPROVED' });
      const now = clock.now();
      const level = await tx
        .selectFrom('packages')
        .selectAll()
        .where('id', '=', purchase.package_id)
        .executeTakeFirstOrThrow();
      const stored = await findUserById(tx, purchase.user_id);
      if (!stored) throw reviewFailures.notFound();
      const member = await settleLevel(tx, now, stored);

      let credit: number | null = null;
      if (purchase.type === 'PURCHASE') {
        await this.approveFirstLevel(tx, member, purchase, level, now);
      } else {
        credit = await this.approveUpgrade(tx, member, purchase, level, now);
      }
      await recordApprovedPurchase(tx, {
        userId: member.id,
        price: purchase.price_at_purchase,
        kind: purchase.type === 'PURCHASE' ? 'JOIN' : 'UPGRADE',
        packageName: level.name,
        at: now,
      });
      await writeAudit(tx, clock, actor, {
        action: 'PURCHASE_APPROVED',
        targetType: 'PURCHASE',
        targetId: purchase.id,
        details: {
          memberId: member.id,
          packageId: level.id,
          type: purchase.type,
          price: purchase.price_at_purchase,
          upgradeCredit: credit,
        },
      });
      return this.get(tx, purchase.id);
    });
  }

  /**
   * A member's first paid level is active at once. Everything owed on a first level (the
   * inviters' bonuses) belongs here, in this transaction.
   */
  private async approveFirstLevel(
    tx: Tx,
    member: UserRow,
    _purchase: PurchaseRow,
    level: PackageRow,
    now: Date,
  ): Promise<void> {
    await updateUser(tx, member.id, {
      active_package_id: level.id,
      active_package_activated_at: now.toISOString(),
      pending_package_id: null,
      pending_package_effective_day_key: null,
      updated_at: now.toISOString(),
    });
    await onFirstLevelApproved(tx, {
      memberId: member.id,
      purchaseId: _purchase.id,
      deposit: _purchase.price_at_purchase,
      packageId: level.id,
      at: now,
    });
  }

  /**
   * An upgrade starts on the next Pakistan day. The level it replaces (the one waiting for its
   * day, else the active one) is given back at the price the member paid for it, as an
   * "UPGRADE_CREDIT" to the available balance. Returns the credit.
   */
  private async approveUpgrade(
    tx: Tx,
    member: UserRow,
    purchase: PurchaseRow,
    level: PackageRow,
    now: Date,
  ): Promise<number> {
    const leftBehindId = member.pending_package_id ?? member.active_package_id;
    const leftBehind = leftBehindId
      ? await tx
          .selectFrom('packages')
          .selectAll()
          .where('id', '=', leftBehindId)
          .executeTakeFirst()
      : undefined;
    if (leftBehind && leftBehind.tier >= level.tier) throw reviewFailures.levelAlreadyHeld();

    // What was paid for it, not what it costs today: prices can change after a purchase.
    const paid = leftBehind
      ? await tx
          .selectFrom('purchases')
          .select('price_at_purchase')
          .where('user_id', '=', member.id)
          .where('package_id', '=', leftBehind.id)
          .where('status', '=', 'APPROVED')
          .where('id', '!=', purchase.id)
          .orderBy('reviewed_at', 'desc')
          .executeTakeFirst()
      : undefined;
    const credit = paid?.price_at_purchase ?? 0;
    if (leftBehind && credit > 0) {
      await postLedgerEntry(tx, {
        userId: member.id,
        type: 'UPGRADE_CREDIT',
        amount: credit,
        description: `Upgrade credit for ${leftBehind.name}`,
        reference: { kind: 'PURCHASE', id: purchase.id },
        at: now,
      });
    }
    await updateUser(tx, member.id, {
      pending_package_id: level.id,
      pending_package_effective_day_key: addDays(dayKeyOf(now), 1),
      updated_at: now.toISOString(),
    });
    await tx
      .updateTable('purchases')
      .set({ upgrade_credit: credit })
      .where('id', '=', purchase.id)
      .execute();
    return credit;
  }

  async reject(id: string, reason: string, actor: AuditActor): Promise<ReviewedPurchase> {
    const text = reason.trim();
    if (text === '') throw failures.validation({ reason: 'Enter the reason for the member.' });
    if (text.length > MAX_REJECTION_REASON_LENGTH) {
      throw failures.validation({
        reason: `The reason must be ${MAX_REJECTION_REASON_LENGTH} characters or fewer.`,
      });
    }
    return inTransaction(this.deps.db, async (tx) => {
      const purchase = await this.claim(tx, id, actor, { status: 'REJECTED', reason: text });
      await writeAudit(tx, this.deps.clock, actor, {
        action: 'PURCHASE_REJECTED',
        targetType: 'PURCHASE',
        targetId: purchase.id,
        details: { memberId: purchase.user_id, packageId: purchase.package_id, reason: text },
      });
      return this.get(tx, purchase.id);
    });
  }
}

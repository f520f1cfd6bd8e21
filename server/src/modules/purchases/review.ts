/*
 * Serves the admin side of payments: paged lists, single payments with related ones, stored
 * screenshots, and approval or rejection. Reads of whole payments share one joined query, and its
 * rows go through one mapper, so lists and single results have the same shape. Both decisions
 * start with a conditional update that moves the payment out of PENDING, then apply their effects
 * and the audit line in the same transaction, and finish by rereading the payment through it.
 * Approval splits by purchase type: a first level becomes active at once, while an upgrade waits a
 * day and may credit the level it replaces.
 */
import {
  MAX_REJECTION_REASON_LENGTH,
  type AdminPayment,
  type AdminPaymentDetail,
  type Page,
  type PAYMENT_SORT_KEYS,
  type PurchaseStatus,
} from '@mintora/contract';
import type { ExpressionBuilder } from 'kysely';
import type { DatabaseSchema } from '../../db/schema';
import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';
import { containsText, dayRange } from '../../db/search';
import type { PurchaseRow, PurchasesTable } from '../../db/tables/purchases';
import { inTransaction, type Executor, type Tx } from '../../db/transaction';
import { addDays, dayKeyOf } from '../../domain/scheme-calendar';
import { failures, refuse } from '../../errors';
import { writeAudit, type AuditActor } from '../audit/service';
import { recordApprovedPurchase } from '../home/activity';
import { postLedgerEntry } from '../ledger/service';
import { settleLevel } from '../packages/level-state';
import { onFirstLevelApproved } from '../referrals/bonuses';
import { directionOf, pageOf, type ListSort, type Slice } from '../../http/admin-area';
import { recordOf } from './records';
import type { PurchaseDeps } from './service';
import { ProofStore } from './proof-store';
import { findUserById, updateUser } from '../users/repository';

/*
 * The admins' side of payments: the review queue, the proofs, and the two decisions. A decision
 * is taken once: it applies only to a payment still under review, in one transaction with all
 * it changes and its line in the audit trail.
 */

export interface PaymentFilter {
  readonly status?: PurchaseStatus | undefined;
  readonly packageId?: string | undefined;
  /**
   * A day key, turned by dayRange into a range on the creation time, not the review time.
   */
  readonly day?: string | undefined;
  readonly memberId?: string | undefined;
  readonly member?: string | undefined;
  /**
   * Three states: true keeps payments sharing a reference, false keeps those sharing none,
   * undefined does not filter.
   */
  readonly duplicate?: boolean | undefined;
}

export type PaymentSort = ListSort<(typeof PAYMENT_SORT_KEYS)[number]>;

/**
 * The sort key picks a column from this fixed map, so no text from the request becomes a column
 * name. The names carry their table because the page query also joins packages and users.
 */
const PAYMENT_SORT_COLUMNS = {
  createdAt: 'purchases.created_at',
  priceAtPurchase: 'purchases.price_at_purchase',
  status: 'purchases.status',
  reviewedAt: 'purchases.reviewed_at',
} as const;

/**
 * The extra names must match the aliases selected in query(). The reviewer comes from a left join,
 * so it is null until someone decides. The count's type is wide because database drivers return
 * counts differently.
 */
type QueueRow = PurchaseRow & {
  package_name: string;
  package_tier: number;
  member_name: string;
  member_email: string;
  reviewer_email: string | null;
  same_reference_count: number | string | bigint | null;
};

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

  /**
   * Uses the same data folder as PurchaseService, so the files stored on submission are the ones
   * read here.
   */
  constructor(private readonly deps: PurchaseDeps) {
    this.#proofs = new ProofStore(deps.config.dataDir);
  }

  /** Payments with their level, member, reviewer and how many others share the reference. */
  private query(db: Executor) {
    // The inner joins need a level and a member for each payment; the reviewer is left joined, or
    // undecided payments would vanish from the queue. The count leaves out the payment itself:
    // three payments with one shared reference each report 2.
    return db
      .selectFrom('purchases')
      .innerJoin('packages', 'packages.id', 'purchases.package_id')
      .innerJoin('users as member', 'member.id', 'purchases.user_id')
      .leftJoin('users as reviewer', 'reviewer.id', 'purchases.reviewed_by_id')
      .selectAll('purchases')
      .select((eb) => [
        'packages.name as package_name',
        'packages.tier as package_tier',
        'member.full_name as member_name',
        'member.email as member_email',
        'reviewer.email as reviewer_email',
        eb
          .selectFrom('purchases as same')
          .select((s) => s.fn.countAll<number>().as('n'))
          .whereRef('same.reference_key', '=', 'purchases.reference_key')
          .whereRef('same.id', '!=', 'purchases.id')
          .where('same.reference_key', '!=', '')
          .as('same_reference_count'),
      ]);
  }

  private reviewed(row: QueueRow): AdminPayment {
    // The count may arrive as a string or bigint, so it is made a number before the comparison. A
    // count of "2" gives sameReferenceCount 2 and duplicateReference true; 0 gives false.
    const same = Number(row.same_reference_count ?? 0);
    return {
      id: row.id,
      purchase: recordOf(row),
      member: { id: row.user_id, fullName: row.member_name, email: row.member_email },
      upgradeCredit: row.upgrade_credit,
      reviewedBy:
        row.reviewed_by_id && row.reviewer_email
          ? { id: row.reviewed_by_id, email: row.reviewer_email }
          : null,
      duplicateReference: same > 0,
      sameReferenceCount: same,
      proofPath: `/api/v1/admin/purchases/${encodeURIComponent(row.id)}/proof`,
    };
  }

  /** One page of payments with the total matching the filters; oldest first by default. */
  async list(filter: PaymentFilter, sort: PaymentSort, slice: Slice): Promise<Page<AdminPayment>> {
    // Built once and used twice, for the total and for the page's ids, so both follow the same
    // filters. Kysely builders are immutable, which is why each filter reassigns the variable.
    let matching = this.deps.db
      .selectFrom('purchases')
      .innerJoin('users as member', 'member.id', 'purchases.user_id');
    if (filter.status) matching = matching.where('purchases.status', '=', filter.status);
    if (filter.packageId) matching = matching.where('purchases.package_id', '=', filter.packageId);
    if (filter.memberId) matching = matching.where('purchases.user_id', '=', filter.memberId);
    if (filter.day) {
      // The range includes its start and excludes its end, so a payment made exactly at midnight
      // counts for one day only.
      const [from, to] = dayRange(filter.day);
      matching = matching
        .where('purchases.created_at', '>=', from)
        .where('purchases.created_at', '<', to);
    }
    if (filter.member) {
      const text = filter.member;
      matching = matching.where((eb) =>
        eb.or([containsText('member.email_lower', text), containsText('member.full_name', text)]),
      );
    }
    // Compared with undefined rather than tested for truth, because false is a real filter here
    // and would otherwise be ignored.
    if (filter.duplicate !== undefined) {
      const shared = (
        eb: ExpressionBuilder<DatabaseSchema & { purchases: PurchasesTable }, 'purchases'>,
      ) =>
        eb.exists(
          eb
            .selectFrom('purchases as same')
            .select('same.id')
            .whereRef('same.reference_key', '=', 'purchases.reference_key')
            .whereRef('same.id', '!=', 'purchases.id')
            .where('same.reference_key', '!=', ''),
        );
      matching = matching.where((eb) => (filter.duplicate ? shared(eb) : eb.not(shared(eb))));
    }
    const counted = await matching
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Not run by itself: it becomes a subquery of the page query below, so the ids are never
    // loaded into memory.
    const ids = matching.select('purchases.id');
    const column = PAYMENT_SORT_COLUMNS[sort.sort];
    const direction = directionOf(sort.order);
    // Many payments can have the same status or price. The id breaks those ties; without it, the
    // order within a tie could change between requests, and a payment could show up on two pages
    // or on none.
    const rows = await this.query(this.deps.db)
      .where('purchases.id', 'in', ids)
      .orderBy(column, direction)
      .orderBy('purchases.id', direction)
      .limit(slice.limit)
      .offset(slice.offset)
      .execute();
    return pageOf(
      rows.map((r) => this.reviewed(r)),
      Number(counted.n),
      slice,
    );
  }

  /**
   * Takes the executor from the caller, so that approve and reject can pass their transaction and
   * read their own changes before they are committed.
   */
  async get(db: Executor, id: string): Promise<AdminPayment> {
    const row = await this.query(db).where('purchases.id', '=', id).executeTakeFirst();
    if (!row) throw reviewFailures.notFound();
    return this.reviewed(row);
  }

  /** One payment with the member's other payments and those carrying the same reference. */
  async detail(id: string): Promise<AdminPaymentDetail> {
    const db = this.deps.db;
    const payment = await this.get(db, id);
    // The reference key is not part of the mapped payment, so it is read separately. get() has
    // already refused an unknown id.
    const row = await db
      .selectFrom('purchases')
      .select(['reference_key', 'user_id'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // There is no date condition, so despite the name this also holds payments made after this
    // one. Only the newest 50 are returned.
    const earlier = await this.query(db)
      .where('purchases.user_id', '=', row.user_id)
      .where('purchases.id', '!=', id)
      .orderBy('purchases.created_at', 'desc')
      .orderBy('purchases.id', 'desc')
      .limit(50)
      .execute();
    // Looks across all members, oldest first. The list stops at 50 but sameReferenceCount does
    // not: with 60 other matches the count says 60 and the list holds 50.
    const same =
      row.reference_key === ''
        ? []
        : await this.query(db)
            .where('purchases.reference_key', '=', row.reference_key)
            .where('purchases.id', '!=', id)
            .orderBy('purchases.created_at', 'asc')
            .limit(50)
            .execute();
    return {
      ...payment,
      earlierPayments: earlier.map((r) => this.reviewed(r)),
      sameReference: same.map((r) => this.reviewed(r)),
    };
  }

  /** The newest payments of one member, for the member's page. */
  async ofMember(userId: string, limit: number): Promise<AdminPayment[]> {
    const rows = await this.query(this.deps.db)
      .where('purchases.user_id', '=', userId)
      .orderBy('purchases.created_at', 'desc')
      .orderBy('purchases.id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((r) => this.reviewed(r));
  }

  /** The stored screenshot; each look is written to the trail, since it shows a member's data. */
  async proof(id: string, actor: AuditActor): Promise<{ bytes: Buffer; contentType: string }> {
    const row = await this.deps.db
      .selectFrom('purchases')
      .select(['proof_file', 'proof_content_type'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw reviewFailures.notFound();
    // The file is read before the audit line is written, so a missing screenshot leaves no record
    // of a view. If writing the line fails, the call throws and the bytes are not returned.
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
    // The PENDING condition sits in the update itself, so checking and deciding are one step. With
    // a separate read first, two admins could both see PENDING and both go on to pay credits or
    // bonuses.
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
    // An update that matched nothing does not say why. This read tells a payment that is already
    // decided from an id that does not exist.
    const exists = await tx
      .selectFrom('purchases')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    throw exists ? reviewFailures.alreadyReviewed() : reviewFailures.notFound();
  }

  async approve(id: string, actor: AuditActor): Promise<AdminPayment> {
    const { db, clock } = this.deps;
    return inTransaction(db, async (tx) => {
      // Comes first, so a refused call stops before anything else is touched. Whatever throws
      // later rolls this back too, and the payment is still under review.
      const purchase = await this.claim(tx, id, actor, { status: 'APPROVED' });
      const now = clock.now();
      const level = await tx
        .selectFrom('packages')
        .selectAll()
        .where('id', '=', purchase.package_id)
        .executeTakeFirstOrThrow();
      const stored = await findUserById(tx, purchase.user_id);
      if (!stored) throw reviewFailures.notFound();
      // The upgrade path reads the active and waiting levels from this row, so it has to be
      // settled to the present moment first. With a stale row, the tier check and the credit could
      // use the wrong level.
      const member = await settleLevel(tx, now, stored);

      // Stays null for a first level, where no credit applies. An upgrade gives a number, which
      // may be 0.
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
      // Read again instead of using the row from claim, which was returned before approveUpgrade
      // stored the credit.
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
    // Must run before onFirstLevelApproved: its milestone step pays only a member whose active
    // level has a tier above 0, so in the reverse order the member's own owed milestones would be
    // held back.
    await updateUser(tx, member.id, {
      active_package_id: level.id,
      active_package_activated_at: now.toISOString(),
      pending_package_id: null,
      pending_package_effective_day_key: null,
      updated_at: now.toISOString(),
    });
    // The deposit is the price recorded on the purchase, not the level's current price. The
    // inviters' bonuses are worked out from it.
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
    // The waiting level goes first because the active one was already credited when the waiting
    // one was approved. With prices 1000, 3000 and 8000, moving to the second level credits 1000;
    // moving to the third on the same day credits 3000. The member pays 12000, gets back 4000, and
    // so has spent 8000.
    const leftBehindId = member.pending_package_id ?? member.active_package_id;
    const leftBehind = leftBehindId
      ? await tx
          .selectFrom('packages')
          .selectAll()
          .where('id', '=', leftBehindId)
          .executeTakeFirst()
      : undefined;
    // Checked again here because the member's level may have changed since submission. An equal
    // tier is refused as well. The throw undoes the claim, so the payment returns to review and
    // can still be rejected.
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
    // With no approved purchase of the replaced level, for example one obtained another way, the
    // credit is 0: the upgrade goes ahead and no ledger entry is posted. If there are several, the
    // one reviewed last sets the price.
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
    // The active level is left alone, so the member keeps it until the new day begins. An approval
    // at 23:50 waits ten minutes, one at 00:10 nearly a full day. A level already waiting is
    // overwritten.
    await updateUser(tx, member.id, {
      pending_package_id: level.id,
      pending_package_effective_day_key: addDays(dayKeyOf(now), 1),
      updated_at: now.toISOString(),
    });
    // Stored in a second update because the amount was not known when the payment was claimed.
    await tx
      .updateTable('purchases')
      .set({ upgrade_credit: credit })
      .where('id', '=', purchase.id)
      .execute();
    return credit;
  }

  async reject(id: string, reason: string, actor: AuditActor): Promise<AdminPayment> {
    const text = reason.trim();
    if (text === '') throw failures.validation({ reason: 'Enter the reason for the member.' });
    // The trimmed text is measured, so surrounding spaces do not count, and a reason of exactly
    // the maximum length is accepted. This happens before the transaction opens, so a bad reason
    // leaves the payment as it was.
    if (text.length > MAX_REJECTION_REASON_LENGTH) {
      throw failures.validation({
        reason: `The reason must be ${MAX_REJECTION_REASON_LENGTH} characters or fewer.`,
      });
    }
    return inTransaction(this.deps.db, async (tx) => {
      // The member's level and balance are not touched. The purchase and the audit line keep the
      // same trimmed reason.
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

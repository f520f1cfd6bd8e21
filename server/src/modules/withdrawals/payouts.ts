import {
  MAX_REJECTION_REASON_LENGTH,
  MAX_TRANSFER_REFERENCE_LENGTH,
  PAYOUT_CSV_COLUMNS,
  rupees,
  type AdminWithdrawal,
  type Page,
  type PayoutMethod,
  type WITHDRAWAL_SORT_KEYS,
  type WithdrawalStatus,
} from '@mintora/contract';
import type { Updateable } from 'kysely';
import type { WithdrawalRow, WithdrawalsTable } from '../../db/tables/withdrawals';
import { containsText, dayRange } from '../../db/search';
import { inTransaction, type Executor, type Tx } from '../../db/transaction';
import { csvDocument } from '../../domain/csv';
import { feeRefusal, netAmount } from '../../domain/fees';
import { failures, refuseWith } from '../../errors';
import { directionOf, pageOf, type ListSort, type Slice } from '../../http/admin-area';
import { writeAudit, type AuditActor } from '../audit/service';
import { postLedgerEntry } from '../ledger/service';
import { notify } from '../notifications/inbox';
import { notices } from '../notifications/messages';
import { feeFor, type FeeFacts } from './fees';
import { methodLabel, withdrawalFailures, withdrawalRecord, type WithdrawalDeps } from './service';

/*
 * The admins' side of withdrawals. A request moves PENDING → APPROVED → PAID, or from PENDING or
 * APPROVED to REJECTED; each step is taken once. The step is a conditional update on the state
 * it leaves, in one transaction with its money movement and its line in the audit trail, so
 * concurrent calls change a request once and the others are refused.
 */

export interface WithdrawalFilter {
  readonly status?: WithdrawalStatus | undefined;
  readonly method?: PayoutMethod | undefined;
  readonly day?: string | undefined;
  readonly memberId?: string | undefined;
  readonly member?: string | undefined;
}

export type WithdrawalSort = ListSort<(typeof WITHDRAWAL_SORT_KEYS)[number]>;

const WITHDRAWAL_SORT_COLUMNS = {
  createdAt: 'withdrawals.created_at',
  grossAmount: 'withdrawals.gross_amount',
  status: 'withdrawals.status',
  approvedAt: 'withdrawals.approved_at',
} as const;

/** The fee and what reaches the member: fixed once paid, proposed until then, none if rejected. */
export function feeAndNet(row: FeeFacts & Pick<WithdrawalRow, 'status'>): {
  feeAmount: number | null;
  toSend: number | null;
} {
  if (row.status === 'REJECTED') return { feeAmount: null, toSend: null };
  const { feeAmount, netAmount } = feeFor(row);
  return { feeAmount, toSend: netAmount };
}

export interface PayoutInput {
  /** The payment reference of the transfer. */
  readonly transactionId: string;
  /** Whole rupees, at most the fee the request's rule proposes; that fee when left out. */
  readonly feeAmount?: number | null | undefined;
}

const stateConflict = (status: WithdrawalStatus, step: string) =>
  refuseWith({ status }, 'WITHDRAWAL_STATE_CONFLICT', { status, step });

export class WithdrawalPayouts {
  constructor(private readonly deps: WithdrawalDeps) {}

  private query(db: Executor) {
    return db
      .selectFrom('withdrawals')
      .innerJoin('users', 'users.id', 'withdrawals.user_id')
      .selectAll('withdrawals')
      .select(['users.full_name as member_name', 'users.email as member_email']);
  }

  private reviewed(
    row: WithdrawalRow & { member_name: string; member_email: string },
  ): AdminWithdrawal {
    return {
      id: row.id,
      withdrawal: withdrawalRecord(row),
      member: { id: row.user_id, fullName: row.member_name, email: row.member_email },
      grossAmount: row.gross_amount,
      ...feeAndNet(row),
    };
  }

  /** One page of requests with the total matching the filters; oldest first by default. */
  async list(
    filter: WithdrawalFilter,
    sort: WithdrawalSort,
    slice: Slice,
  ): Promise<Page<AdminWithdrawal>> {
    const db = this.deps.db;
    let matching = db
      .selectFrom('withdrawals')
      .innerJoin('users', 'users.id', 'withdrawals.user_id');
    if (filter.status) matching = matching.where('withdrawals.status', '=', filter.status);
    if (filter.method) matching = matching.where('withdrawals.payout_method', '=', filter.method);
    if (filter.memberId) matching = matching.where('withdrawals.user_id', '=', filter.memberId);
    if (filter.day) {
      const [from, to] = dayRange(filter.day);
      matching = matching
        .where('withdrawals.created_at', '>=', from)
        .where('withdrawals.created_at', '<', to);
    }
    if (filter.member) {
      const text = filter.member;
      matching = matching.where((eb) =>
        eb.or([containsText('users.email_lower', text), containsText('users.full_name', text)]),
      );
    }
    const counted = await matching
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const direction = directionOf(sort.order);
    const rows = await this.query(db)
      .where('withdrawals.id', 'in', matching.select('withdrawals.id'))
      .orderBy(WITHDRAWAL_SORT_COLUMNS[sort.sort], direction)
      .orderBy('withdrawals.id', direction)
      .limit(slice.limit)
      .offset(slice.offset)
      .execute();
    return pageOf(
      rows.map((r) => this.reviewed(r)),
      Number(counted.n),
      slice,
    );
  }

  async get(db: Executor, id: string): Promise<AdminWithdrawal> {
    const row = await this.query(db).where('withdrawals.id', '=', id).executeTakeFirst();
    if (!row) throw withdrawalFailures.notFound();
    return this.reviewed(row);
  }

  /** The newest requests of one member, for the member's page. */
  async ofMember(userId: string, limit: number): Promise<AdminWithdrawal[]> {
    const db = this.deps.db;
    const rows = await this.query(db)
      .where('withdrawals.user_id', '=', userId)
      .orderBy('withdrawals.created_at', 'desc')
      .orderBy('withdrawals.id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((r) => this.reviewed(r));
  }

  /**
   * The approved requests of one method, oldest first, as the payout desk's CSV: id, account
   * title, number or IBAN, bank, the net amount to send and the member's e-mail. The export is
   * written to the audit trail, since it carries members' account details.
   */
  async exportApproved(method: PayoutMethod, actor: AuditActor): Promise<string> {
    const { db, clock } = this.deps;
    const rows = await this.query(db)
      .where('withdrawals.payout_method', '=', method)
      .where('withdrawals.status', '=', 'APPROVED')
      .orderBy('withdrawals.created_at', 'asc')
      .orderBy('withdrawals.id', 'asc')
      .execute();
    const csv = csvDocument(
      PAYOUT_CSV_COLUMNS,
      rows.map((r) => [
        r.id,
        r.account_title,
        r.account_number,
        r.bank_name ?? '',
        feeAndNet(r).toSend ?? 0,
        r.member_email,
      ]),
    );
    await inTransaction(db, (tx) =>
      writeAudit(tx, clock, actor, {
        action: 'WITHDRAWALS_EXPORTED',
        targetType: 'WITHDRAWAL',
        targetId: method,
        details: { method, count: rows.length, ids: rows.map((r) => r.id) },
      }),
    );
    return csv;
  }

  /**
   * Moves a request from one of `from` to a new state and returns it as it was before. Nothing
   * changes, and the caller is told why, when the request is in any other state.
   */
  private async claim(
    tx: Tx,
    id: string,
    from: readonly WithdrawalStatus[],
    step: string,
    changes: Updateable<WithdrawalsTable>,
  ): Promise<WithdrawalRow> {
    const before = await tx
      .selectFrom('withdrawals')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!before) throw withdrawalFailures.notFound();
    if (!from.includes(before.status)) throw stateConflict(before.status, step);
    const changed = await tx
      .updateTable('withdrawals')
      .set(changes)
      .where('id', '=', id)
      .where('status', '=', before.status)
      .executeTakeFirst();
    // The write lock is held from the start, so this only fails if the database was changed
    // behind the service's back.
    if (Number(changed.numUpdatedRows) !== 1) throw failures.conflict();
    return before;
  }

  async approve(id: string, actor: AuditActor): Promise<AdminWithdrawal> {
    const { db, clock } = this.deps;
    return inTransaction(db, async (tx) => {
      const at = clock.now().toISOString();
      const before = await this.claim(tx, id, ['PENDING'], 'approved', {
        status: 'APPROVED',
        approved_at: at,
        approved_by_id: actor.adminId,
        updated_at: at,
      });
      await writeAudit(tx, clock, actor, {
        action: 'WITHDRAWAL_APPROVED',
        targetType: 'WITHDRAWAL',
        targetId: id,
        details: { memberId: before.user_id, grossAmount: before.gross_amount },
      });
      await notify(
        tx,
        before.user_id,
        notices.withdrawalApproved(id, before.gross_amount),
        clock.now(),
      );
      return this.get(tx, id);
    });
  }

  /**
   * Records the transfer of an approved request: its reference, the fee (the one its stored rule
   * proposes, or a lower one given) and what reached the member. The held amount leaves the
   * pending balance and counts as withdrawn; the available balance moved already when the
   * request was made.
   */
  async pay(id: string, input: PayoutInput, actor: AuditActor): Promise<AdminWithdrawal> {
    const reference = input.transactionId.trim();
    if (reference === '' || reference.length > MAX_TRANSFER_REFERENCE_LENGTH) {
      throw failures.validation({
        transactionId: `Enter the transfer's reference (at most ${MAX_TRANSFER_REFERENCE_LENGTH} characters).`,
      });
    }
    const { db, clock } = this.deps;
    return inTransaction(db, async (tx) => {
      const now = clock.now();
      const current = await tx
        .selectFrom('withdrawals')
        .select(['gross_amount', 'status', 'fee_bps', 'fee_amount', 'net_amount'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!current) throw withdrawalFailures.notFound();
      const gross = current.gross_amount;
      const proposed = feeFor(current).feeAmount;
      const fee = input.feeAmount ?? proposed;
      // The state is checked first: a second payment is refused as such, whatever its fee.
      if (current.status === 'APPROVED') {
        const problem = feeRefusal(fee, gross);
        if (problem !== null) {
          throw failures.validation({
            feeAmount:
              problem === 'NOT_WHOLE'
                ? 'The fee is a whole number of rupees, 0 or more.'
                : `The fee must be less than the amount requested (${rupees(gross)}).`,
          });
        }
        if (fee > proposed) {
          throw failures.validation({
            feeAmount: `The fee may be at most ${rupees(proposed)}, the fee in force when the member asked.`,
          });
        }
      }
      const at = now.toISOString();
      const before = await this.claim(tx, id, ['APPROVED'], 'marked paid', {
        status: 'PAID',
        fee_amount: fee,
        net_amount: netAmount(gross, fee),
        transaction_reference: reference,
        paid_at: at,
        paid_by_id: actor.adminId,
        updated_at: at,
      });
      await postLedgerEntry(tx, {
        userId: before.user_id,
        type: 'WITHDRAWAL_PAID',
        amount: gross,
        description: `Withdrawal sent to ${methodLabel(before.payout_method)}: ${rupees(netAmount(gross, fee))} after a ${rupees(fee)} fee`,
        reference: { kind: 'WITHDRAWAL', id },
        at: now,
      });
      await writeAudit(tx, clock, actor, {
        action: 'WITHDRAWAL_PAID',
        targetType: 'WITHDRAWAL',
        targetId: id,
        details: {
          memberId: before.user_id,
          grossAmount: gross,
          feeAmount: fee,
          netAmount: netAmount(gross, fee),
          transactionId: reference,
        },
      });
      await notify(
        tx,
        before.user_id,
        notices.withdrawalPaid(id, netAmount(gross, fee), before.payout_method, reference),
        now,
      );
      return this.get(tx, id);
    });
  }

  /** Refuses a request that is not paid yet; the held amount returns to the balance in full. */
  async reject(id: string, reason: string, actor: AuditActor): Promise<AdminWithdrawal> {
    const text = reason.trim();
    if (text === '') throw failures.validation({ reason: 'Enter the reason for the member.' });
    if (text.length > MAX_REJECTION_REASON_LENGTH) {
      throw failures.validation({
        reason: `The reason must be ${MAX_REJECTION_REASON_LENGTH} characters or fewer.`,
      });
    }
    const { db, clock } = this.deps;
    return inTransaction(db, async (tx) => {
      const now = clock.now();
      const at = now.toISOString();
      const before = await this.claim(tx, id, ['PENDING', 'APPROVED'], 'rejected', {
        status: 'REJECTED',
        rejection_reason: text,
        rejected_at: at,
        rejected_by_id: actor.adminId,
        updated_at: at,
      });
      await postLedgerEntry(tx, {
        userId: before.user_id,
        type: 'WITHDRAWAL_REFUND',
        amount: before.gross_amount,
        description: 'Withdrawal rejected: the amount is back in your balance',
        reference: { kind: 'WITHDRAWAL', id },
        at: now,
      });
      await writeAudit(tx, clock, actor, {
        action: 'WITHDRAWAL_REJECTED',
        targetType: 'WITHDRAWAL',
        targetId: id,
        details: { memberId: before.user_id, grossAmount: before.gross_amount, reason: text },
      });
      await notify(
        tx,
        before.user_id,
        notices.withdrawalRejected(id, before.gross_amount, text),
        now,
      );
      return this.get(tx, id);
    });
  }
}

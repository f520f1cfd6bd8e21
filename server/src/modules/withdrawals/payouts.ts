import {
  MAX_REJECTION_REASON_LENGTH,
  MAX_TRANSFER_REFERENCE_LENGTH,
  rupees,
  type Withdrawal,
  type WithdrawalStatus,
} from '@mintora/contract';
import type { Updateable } from 'kysely';
import type { WithdrawalRow, WithdrawalsTable } from '../../db/tables/withdrawals';
import { inTransaction, type Executor, type Tx } from '../../db/transaction';
import { feeRefusal, netAmount } from '../../domain/fees';
import { failures, refuseWith } from '../../errors';
import { writeAudit, type AuditActor } from '../audit/service';
import { postLedgerEntry } from '../ledger/service';
import { feeFor } from './fees';
import { methodLabel, withdrawalFailures, withdrawalRecord, type WithdrawalDeps } from './service';

/*
 * The admins' side of withdrawals. A request moves PENDING → APPROVED → PAID, or from PENDING or
 * APPROVED to REJECTED; each step is taken once. The step is a conditional update on the state
 * it leaves, in one transaction with its money movement and its line in the audit trail, so
 * concurrent calls change a request once and the others are refused.
 */

export interface ReviewedWithdrawal {
  readonly withdrawal: Withdrawal;
  readonly member: { readonly id: string; readonly fullName: string; readonly email: string };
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
      .select(['users.full_name as member_name', 'users.email as member_email'])
      .orderBy('withdrawals.created_at', 'desc')
      .orderBy('withdrawals.id', 'desc');
  }

  private reviewed(
    row: WithdrawalRow & { member_name: string; member_email: string },
  ): ReviewedWithdrawal {
    return {
      withdrawal: withdrawalRecord(row),
      member: { id: row.user_id, fullName: row.member_name, email: row.member_email },
    };
  }

  /** Requests newest first, optionally in one state. */
  async list(options: { status?: WithdrawalStatus; limit: number }): Promise<ReviewedWithdrawal[]> {
    let query = this.query(this.deps.db).limit(options.limit);
    if (options.status) query = query.where('withdrawals.status', '=', options.status);
    return (await query.execute()).map((r) => this.reviewed(r));
  }

  async get(db: Executor, id: string): Promise<ReviewedWithdrawal> {
    const row = await this.query(db).where('withdrawals.id', '=', id).executeTakeFirst();
    if (!row) throw withdrawalFailures.notFound();
    return this.reviewed(row);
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

  async approve(id: string, actor: AuditActor): Promise<ReviewedWithdrawal> {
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
      return this.get(tx, id);
    });
  }

  /**
   * Records the transfer of an approved request: its reference, the fee (the one its stored rule
   * proposes, or a lower one given) and what reached the member. The held amount leaves the
   * pending balance and counts as withdrawn; the available balance moved already when the
   * request was made.
   */
  async pay(id: string, input: PayoutInput, actor: AuditActor): Promise<ReviewedWithdrawal> {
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
      return this.get(tx, id);
    });
  }

  /** Refuses a request that is not paid yet; the held amount returns to the balance in full. */
  async reject(id: string, reason: string, actor: AuditActor): Promise<ReviewedWithdrawal> {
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
      return this.get(tx, id);
    });
  }
}

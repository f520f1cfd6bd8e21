import { randomUUID } from 'node:crypto';
import {
  checkPayoutDetails,
  type PayoutDetailsInput,
  type PayoutMethod,
  type Withdrawal,
  type WithdrawalInfo,
} from '@mintora/contract';
import type { AppContext } from '../../context';
import type { WithdrawalRow } from '../../db/tables/withdrawals';
import { inTransaction, type Executor } from '../../db/transaction';
import { amountRefusal, feeRuleOfPercent } from '../../domain/fees';
import { failures, refuse } from '../../errors';
import { readSetting } from '../../settings/store';
import { postLedgerEntry } from '../ledger/service';
import { loadMember } from '../packages/level-state';
import { holdsPaidLevel } from '../referrals/bonuses';

/*
 * The member's side of withdrawals: what may be requested now, the requests so far, and a new
 * request, which holds the amount from the available balance in the same transaction.
 */

export type WithdrawalDeps = Pick<AppContext, 'db' | 'clock' | 'config'>;

/** Requests listed to the member, newest first. One can be open at a time, so this is years. */
export const MEMBER_WITHDRAWALS_LIMIT = 500;

/** The request states in which the amount is still held. */
export const OPEN_STATUSES = ['PENDING', 'APPROVED'] as const;

const NOT_WHOLE = 'Enter the amount in whole rupees.';

export const withdrawalFailures = {
  noActivePackage: () => refuse('NO_ACTIVE_PACKAGE', 'withdraw'),
  openRequestExists: () => refuse('PENDING_WITHDRAWAL_EXISTS'),
  notWhole: () => failures.validation({ grossAmount: NOT_WHOLE }, NOT_WHOLE),
  belowMinimum: (min: number) => refuse('AMOUNT_BELOW_MINIMUM', min),
  aboveBalance: (available: number) => refuse('INSUFFICIENT_BALANCE', available),
  methodUnavailable: () => refuse('PAYOUT_METHOD_UNAVAILABLE'),
  notFound: () => failures.notFound({ id: 'That withdrawal does not exist.' }),
};

export function withdrawalRecord(row: WithdrawalRow): Withdrawal {
  const instant = (s: string | null) => (s === null ? null : new Date(s));
  return {
    id: row.id,
    grossAmount: row.gross_amount,
    payoutMethod: row.payout_method,
    payoutDetails: {
      accountTitle: row.account_title,
      accountNumber: row.account_number,
      bankName: row.bank_name,
    },
    status: row.status,
    createdAt: new Date(row.created_at),
    feeAmount: row.fee_amount,
    netAmount: row.net_amount,
    transactionId: row.transaction_reference,
    paidAt: instant(row.paid_at),
    rejectionReason: row.rejection_reason,
    rejectedAt: instant(row.rejected_at),
    approvedAt: instant(row.approved_at),
  };
}

async function openRequest(db: Executor, userId: string) {
  return db
    .selectFrom('withdrawals')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', 'in', [...OPEN_STATUSES])
    .executeTakeFirst();
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // better-sqlite3 and PostgreSQL name the same refusal differently.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

export interface WithdrawalRequest {
  readonly grossAmount: number;
  readonly payoutMethod: PayoutMethod;
  readonly payoutDetails: PayoutDetailsInput;
}

export class WithdrawalService {
  constructor(private readonly deps: WithdrawalDeps) {}

  async info(userId: string): Promise<WithdrawalInfo> {
    const { db, clock } = this.deps;
    const member = await loadMember(db, clock.now(), userId);
    const rules = await readSetting(db, 'withdrawal.rules');
    const available = member.balance_available;
    // The same order as a request's checks, so the screen explains the refusal it would get.
    const blockedReason = !(await holdsPaidLevel(db, userId))
      ? 'NO_ACTIVE_PACKAGE'
      : (await openRequest(db, userId))
        ? 'PENDING_WITHDRAWAL_EXISTS'
        : available < rules.minAmount
          ? 'INSUFFICIENT_BALANCE'
          : null;
    return {
      availableBalance: available,
      minAmount: rules.minAmount,
      feeLabel: rules.feeLabel,
      estimatedFeePercent: rules.estimatedFeePercent,
      canRequest: blockedReason === null,
      blockedReason,
      methods: rules.methods,
    };
  }

  async list(userId: string): Promise<Withdrawal[]> {
    const rows = await this.deps.db
      .selectFrom('withdrawals')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(MEMBER_WITHDRAWALS_LIMIT)
      .execute();
    return rows.map(withdrawalRecord);
  }

  /**
   * A new request. Its checks and the hold run in one write transaction, which takes the write
   * lock first: of two requests at the same moment, the second sees the first one's hold.
   */
  async submit(userId: string, request: WithdrawalRequest): Promise<Withdrawal> {
    const { db, clock } = this.deps;
    try {
      return await inTransaction(db, async (tx) => {
        const now = clock.now();
        const member = await loadMember(tx, now, userId);
        if (!(await holdsPaidLevel(tx, userId))) throw withdrawalFailures.noActivePackage();
        if (await openRequest(tx, userId)) throw withdrawalFailures.openRequestExists();

        const rules = await readSetting(tx, 'withdrawal.rules');
        const amount = request.grossAmount;
        switch (
          amountRefusal(amount, { minAmount: rules.minAmount, available: member.balance_available })
        ) {
          case 'NOT_WHOLE':
            throw withdrawalFailures.notWhole();
          case 'BELOW_MINIMUM':
            throw withdrawalFailures.belowMinimum(rules.minAmount);
          case 'ABOVE_BALANCE':
            throw withdrawalFailures.aboveBalance(member.balance_available);
          case null:
            break;
        }
        if (!rules.methods.includes(request.payoutMethod)) {
          throw withdrawalFailures.methodUnavailable();
        }
        const checked = checkPayoutDetails(request.payoutMethod, request.payoutDetails);
        if (!checked.ok) throw refuse(checked.refusal);

        const id = randomUUID();
        const at = now.toISOString();
        const row = await tx
          .insertInto('withdrawals')
          .values({
            id,
            user_id: userId,
            gross_amount: amount,
            payout_method: request.payoutMethod,
            account_title: checked.details.accountTitle,
            account_number: checked.details.accountNumber,
            bank_name: checked.details.bankName,
            // The member was shown this fee when asking; it is the most they can be charged.
            fee_bps: feeRuleOfPercent(rules.estimatedFeePercent).feeBps,
            fee_amount: null,
            net_amount: null,
            transaction_reference: null,
            rejection_reason: null,
            approved_at: null,
            approved_by_id: null,
            paid_at: null,
            paid_by_id: null,
            rejected_at: null,
            rejected_by_id: null,
            created_at: at,
            updated_at: at,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        await postLedgerEntry(tx, {
          userId,
          type: 'WITHDRAWAL_HOLD',
          amount,
          description: `Withdrawal requested to ${methodLabel(request.payoutMethod)}`,
          reference: { kind: 'WITHDRAWAL', id },
          at: now,
        });
        return withdrawalRecord(row);
      });
    } catch (error) {
      // The one-open-request index caught a request that raced past the check above.
      if (isUniqueViolation(error)) throw withdrawalFailures.openRequestExists();
      throw error;
    }
  }
}

export function methodLabel(method: PayoutMethod): string {
  switch (method) {
    case 'JAZZCASH':
      return 'JazzCash';
    case 'EASYPAISA':
      return 'Easypaisa';
    case 'BANK':
      return 'bank account';
  }
}

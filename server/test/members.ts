import { randomUUID } from 'node:crypto';
import { Purchase, type TransactionType } from '@mintora/contract';
import { afterEach, expect } from 'vitest';
import { inTransaction } from '../src/db/transaction';
import { postLedgerEntry } from '../src/modules/ledger/service';
import { call, dataOf, registerMember, type Session, type TestApp, useTestApp } from './helpers';
import { expectLedgerSound } from './invariants/ledger-invariants';
import { teamReportDrift } from './invariants/team-report-invariants';
import { expectLedgerConsistent } from './ledger-consistency';
import { submitPayment } from './purchases';

/*
 * Members in the states the referral and withdrawal tests start from: with an inviter, with an
 * approved level, with money to withdraw.
 */

export type Member = Session & { readonly email: string; readonly password: string };

let names = 0;
/** A member, invited by `inviter` when given, with a name of their own. */
export async function newMember(t: TestApp, inviter?: Member | null, name?: string) {
  names += 1;
  return registerMember(t.app, {
    fullName: name ?? `Member ${String.fromCharCode(65 + (names % 26))}${names} Khan`,
    ...(inviter ? { referralCode: inviter.user.referral.code } : {}),
  });
}

/** Submits a payment for `packageId` and has the admin approve it. */
export async function buyLevel(
  t: TestApp,
  admin: Session,
  member: Session,
  packageId = 'starter',
): Promise<Purchase> {
  const submitted = Purchase.fromJson(
    dataOf(await submitPayment(t.app, member.accessToken, { packageId }), 201),
  );
  const res = await call(t.app, 'POST', `/admin/purchases/${submitted.id}/approve`, {
    token: admin.accessToken,
  });
  dataOf(res);
  return submitted;
}

/** Money on the member's available balance, posted as an admin's adjustment. */
export async function credit(t: TestApp, userId: string, amount: number): Promise<void> {
  await inTransaction(t.app.ctx.db, (tx) =>
    postLedgerEntry(tx, {
      userId,
      type: 'ADJUSTMENT',
      direction: 'CREDIT',
      amount,
      description: 'Test funds',
      // An adjustment names what it corrects.
      reference: { kind: 'TEST_FUNDS', id: randomUUID() },
      at: t.clock.now(),
    }),
  );
}

export async function balancesOf(t: TestApp, userId: string) {
  const row = await t.app.ctx.db
    .selectFrom('users')
    .select(['balance_available', 'balance_pending', 'total_earned', 'total_withdrawn'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return {
    available: row.balance_available,
    pending: row.balance_pending,
    totalEarned: row.total_earned,
    totalWithdrawn: row.total_withdrawn,
  };
}

/** The member's ledger entries of the given types, oldest first. */
export async function entriesOf(t: TestApp, userId: string, ...types: TransactionType[]) {
  let query = t.app.ctx.db
    .selectFrom('ledger_entries')
    .select(['type', 'amount', 'direction', 'description'])
    .where('user_id', '=', userId)
    .orderBy('seq');
  if (types.length > 0) query = query.where('type', 'in', types);
  return query.execute();
}

/**
 * Every member's balances agree with their ledger, and every entry belongs to exactly one
 * operation (a bonus, a milestone, a withdrawal step) that has its entries.
 */
export async function expectAllLedgersConsistent(t: TestApp): Promise<void> {
  const users = await t.app.ctx.db.selectFrom('users').select('id').execute();
  for (const u of users) await expectLedgerConsistent(t.app.ctx.db, u.id);
  expect(users.length).toBeGreaterThan(0);
  await expectLedgerSound(t.app.ctx.db);
}

/**
 * The test app of a money test file (as useTestApp gives it), which checks after every test that
 * each member's balances are what their ledger says, and every team report what its team says.
 */
export function useMoneyTestApp(): TestApp {
  const t = useTestApp();
  afterEach(async () => {
    await expectAllLedgersConsistent(t);
    expect(await teamReportDrift(t.app.ctx.db)).toEqual([]);
  });
  return t;
}

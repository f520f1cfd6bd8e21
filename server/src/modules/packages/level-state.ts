import type { UserRow } from '../../db/tables/users';
import type { Db } from '../../db/database';
import { inTransaction, type Executor, type Tx } from '../../db/transaction';
import { pendingLevelStarts } from '../../domain/level-state';
import { dayKeyOf, startOfDay } from '../../domain/scheme-calendar';
import { failures } from '../../errors';
import { notify } from '../notifications/inbox';
import { notices } from '../notifications/messages';
import { findUserById, updateUser } from '../users/repository';

/**
 * Brings the member's level up to date: a pending level whose day has begun becomes the active
 * one, dated from that day's midnight, and the member is told (once, in the same transaction).
 * Run wherever the member is read, so no timer is needed. The update names the pending level
 * it replaces, so two readers at once change it only once.
 */
export async function settleLevel(db: Executor, now: Date, row: UserRow): Promise<UserRow> {
  if (!levelStartsNow(row, now)) return row;
  if (db.isTransaction) return activatePending(db as Tx, now, row);
  return inTransaction(db as Db, (tx) => activatePending(tx, now, row));
}

/** True when the member's pending level has begun and `settleLevel` would start it. */
export function levelStartsNow(
  row: Pick<
    UserRow,
    'active_package_id' | 'pending_package_id' | 'pending_package_effective_day_key'
  >,
  now: Date,
): boolean {
  const levels = {
    activePackageId: row.active_package_id,
    pendingPackageId: row.pending_package_id,
    pendingEffectiveDayKey: row.pending_package_effective_day_key,
  };
  return pendingLevelStarts(levels, dayKeyOf(now));
}

async function activatePending(tx: Tx, now: Date, row: UserRow): Promise<UserRow> {
  const day = row.pending_package_effective_day_key as string;
  const packageId = row.pending_package_id as string;
  const updated = await updateUser(
    tx,
    row.id,
    {
      active_package_id: row.pending_package_id,
      active_package_activated_at: startOfDay(day).toISOString(),
      pending_package_id: null,
      pending_package_effective_day_key: null,
      updated_at: now.toISOString(),
    },
    { pending_package_id: row.pending_package_id, pending_package_effective_day_key: day },
  );
  if (!updated) return memberRow(tx, row.id);
  const level = await tx
    .selectFrom('packages')
    .select('name')
    .where('id', '=', packageId)
    .executeTakeFirstOrThrow();
  await notify(
    tx,
    row.id,
    notices.levelActive(row.id, packageId, day, level.name),
    startOfDay(day),
  );
  return updated;
}

async function memberRow(db: Executor, userId: string): Promise<UserRow> {
  const row = await findUserById(db, userId);
  // The account behind a valid session is gone: the caller must sign in again.
  if (!row) throw failures.unauthorized();
  return row;
}

/** The member as they stand now, with their level settled. */
export async function loadMember(db: Executor, now: Date, userId: string): Promise<UserRow> {
  return settleLevel(db, now, await memberRow(db, userId));
}

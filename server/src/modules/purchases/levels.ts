import type { PackageRow, UserRow } from '../../db/schema';
import type { Executor, Tx } from '../../db/transaction';
import { pendingLevelStarts } from '../../domain/level-state';
import { dayKeyOf, startOfDay } from '../../domain/scheme-calendar';

/** The levels a member holds, as they stand on the day of `now`. */
export interface HeldLevelRows {
  /** The level held today: a granted upgrade counts from the start of its day. */
  readonly current: PackageRow | null;
  /** A granted upgrade whose day has not begun yet. */
  readonly waiting: PackageRow | null;
}

function levelsOf(user: UserRow) {
  return {
    activePackageId: user.active_package_id,
    pendingPackageId: user.pending_package_id,
    pendingEffectiveDayKey: user.pending_package_effective_day_key,
  };
}

export async function heldLevels(db: Executor, user: UserRow, now: Date): Promise<HeldLevelRows> {
  const ids = [user.active_package_id, user.pending_package_id].filter(
    (id): id is string => id !== null,
  );
  const rows =
    ids.length === 0
      ? []
      : await db.selectFrom('packages').selectAll().where('id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  const active = user.active_package_id ? (byId.get(user.active_package_id) ?? null) : null;
  const pending = user.pending_package_id ? (byId.get(user.pending_package_id) ?? null) : null;
  if (pending && pendingLevelStarts(levelsOf(user), dayKeyOf(now))) {
    return { current: pending, waiting: null };
  }
  return { current: active, waiting: pending };
}

/**
 * Moves a granted upgrade whose day has begun into the active place, inside the caller's
 * transaction, and returns the member as stored afterwards. It counts as active from the start
 * of its day, not from whenever this runs.
 */
export async function settleDueLevel(tx: Tx, user: UserRow, now: Date): Promise<UserRow> {
  if (!pendingLevelStarts(levelsOf(user), dayKeyOf(now))) return user;
  const dayKey = user.pending_package_effective_day_key as string;
  return tx
    .updateTable('users')
    .set({
      active_package_id: user.pending_package_id,
      active_package_activated_at: startOfDay(dayKey).toISOString(),
      pending_package_id: null,
      pending_package_effective_day_key: null,
      updated_at: now.toISOString(),
    })
    .where('id', '=', user.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/*
 * Reads and edits rows of the packages table and hands them out in the contract's admin form. Rows
 * go through one mapping function, which an update applies both before and after its write; the
 * two results can therefore be compared field by field to find what changed. The class keeps no
 * state of its own, so each call works from what the database holds at that moment.
 */
import type { AdminPackage } from '@mintora/contract';
import type { AppContext } from '../../context';
import type { PackageRow } from '../../db/tables/packages';
import { inTransaction } from '../../db/transaction';
import { failures } from '../../errors';
import { writeAudit, type AuditActor } from '../audit/service';

/*
 * The admins' side of the levels: the whole catalogue with what only admins see, and changes
 * to a level, each written to the audit trail in the same transaction.
 */

export interface PackageChanges {
  /**
   * A field left out keeps its stored value. The update tests for undefined and not for
   * truthiness, so 0, false and null count as given.
   */
  readonly price?: number;
  readonly dailyTaskLimit?: number;
  readonly rewardPerTask?: number;
  /**
   * Null is a value to store, unlike leaving the field out.
   */
  readonly maxTotalEarnings?: number | null;
  readonly isReleased?: boolean;
}

/**
 * The daily reward is computed from limit and reward, for example 11 × 310 = 3410, so it cannot
 * drift from them. isCurrent and canUpgradeTo depend on a member, and none is involved here, so
 * both are fixed at false.
 */
function adminPackage(row: PackageRow): AdminPackage {
  return {
    id: row.id,
    name: row.name,
    tier: row.tier,
    price: row.price,
    dailyTaskLimit: row.daily_task_limit,
    rewardPerTask: row.reward_per_task,
    dailyReward: row.daily_task_limit * row.reward_per_task,
    description: row.description,
    isCurrent: false,
    isLocked: row.is_released === 0,
    canUpgradeTo: false,
    maxTotalEarnings: row.max_total_earnings,
    isReleased: row.is_released === 1,
    trialDays: row.trial_days,
    updatedAt: new Date(row.updated_at),
  };
}

const packageNotFound = () => failures.notFound({ id: 'That level does not exist.' });

export class LevelCatalogue {
  constructor(private readonly deps: Pick<AppContext, 'db' | 'clock'>) {}

  async listPackages(): Promise<AdminPackage[]> {
    const rows = await this.deps.db.selectFrom('packages').selectAll().orderBy('tier').execute();
    return rows.map(adminPackage);
  }

  async getPackage(id: string): Promise<AdminPackage> {
    const row = await this.deps.db
      .selectFrom('packages')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw packageNotFound();
    return adminPackage(row);
  }

  /**
   * Changes a level. A payment already submitted keeps the price it was made at; members see
   * the new limit and reward from their next task.
   */
  async updatePackage(
    actor: AuditActor,
    id: string,
    changes: PackageChanges,
  ): Promise<AdminPackage> {
    const { db, clock } = this.deps;
    return inTransaction(db, async (tx) => {
      // Read through tx, so the price rule and the old values for the audit come from the
      // transaction that writes the change.
      const row = await tx
        .selectFrom('packages')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) throw packageNotFound();
      const problems: Record<string, string> = {};
      if (changes.price !== undefined) {
        // The rule depends on the stored tier, so it cannot be checked before the row is read.
        // Tier 0 accepts a price of 0 sent again but refuses 100; a higher tier refuses 0 and
        // accepts 1.
        if (row.tier === 0 && changes.price !== 0) {
          problems.price = 'The free trial is never sold: its price stays 0.';
        } else if (row.tier > 0 && changes.price < 1) {
          problems.price = 'A paid level costs at least Rs. 1.';
        }
      }
      if (Object.keys(problems).length > 0) throw failures.validation(problems);

      const before = adminPackage(row);
      // Columns for absent fields stay out of the statement. updated_at is always set, even when
      // the values sent equal the stored ones.
      const updated = await tx
        .updateTable('packages')
        .set({
          ...(changes.price !== undefined ? { price: changes.price } : {}),
          ...(changes.dailyTaskLimit !== undefined
            ? { daily_task_limit: changes.dailyTaskLimit }
            : {}),
          ...(changes.rewardPerTask !== undefined
            ? { reward_per_task: changes.rewardPerTask }
            : {}),
          ...(changes.maxTotalEarnings !== undefined
            ? { max_total_earnings: changes.maxTotalEarnings }
            : {}),
          ...(changes.isReleased !== undefined ? { is_released: changes.isReleased ? 1 : 0 } : {}),
          updated_at: clock.now().toISOString(),
        })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow();
      const after = adminPackage(updated);
      const changed: Record<string, number | boolean | null> = {};
      for (const key of [
        'price',
        'dailyTaskLimit',
        'rewardPerTask',
        'maxTotalEarnings',
        'isReleased',
      ] as const) {
        // Just real differences are recorded: a price going from 100000 to 90000 gives
        // price.before and price.after, while a value sent again unchanged gives neither. If
        // nothing differs, the audit line is still written, with empty details.
        if (before[key] !== after[key]) {
          changed[`${key}.before`] = before[key];
          changed[`${key}.after`] = after[key];
        }
      }
      await writeAudit(tx, clock, actor, {
        action: 'PACKAGE_UPDATED',
        targetType: 'PACKAGE',
        targetId: id,
        details: changed,
      });
      return after;
    });
  }
}

import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';
import type { VideoRow } from '../../db/tables/videos';
import type { Executor } from '../../db/transaction';
import type { DayStanding } from '../../domain/completion-rules';
import { trialStandingOf, type TrialStanding } from '../../domain/level-state';
import type { CompletedToday } from './completion-statements';

/* Where a member stands for one more completion, from what `readForCompletion` read. */

/** The level the member holds, if any. */
export async function levelOf(db: Executor, member: UserRow): Promise<PackageRow | null> {
  if (!member.active_package_id) return null;
  return (
    (await db
      .selectFrom('packages')
      .selectAll()
      .where('id', '=', member.active_package_id)
      .executeTakeFirst()) ?? null
  );
}

/** The member's day on their level, from what today's completions paid. */
export function dayStanding(
  level: PackageRow,
  today: readonly { readonly reward_amount: number }[],
  earnedOnLevel: number,
): DayStanding {
  return {
    level: {
      tier: level.tier,
      dailyTaskLimit: level.daily_task_limit,
      rewardPerTask: level.reward_per_task,
      maxTotalEarnings: level.max_total_earnings,
    },
    completedToday: today.length,
    earnedToday: today.reduce((sum, c) => sum + c.reward_amount, 0),
    earnedOnLevel,
  };
}

/** Where the member stands for one more completion today. */
export interface CompletionStanding {
  readonly level: PackageRow | null;
  readonly standing: DayStanding | null;
  readonly trial: TrialStanding | null;
  readonly videos: readonly VideoRow[];
  readonly paidToday: ReadonlyMap<string, number>;
  /** The member's last completion, on any day. */
  readonly previousAt: Date | null;
}

/** What the member earned on the level, their last completion and their trial's days used. */
export interface EarlierTotals {
  readonly earnedOnLevel: number;
  /** Their last completion, today's included; null without one. */
  readonly lastAt: string | null;
  readonly trialDays: number;
}

/** Where the member stands, from their level, their totals on it and their day. */
export function standingOf(
  level: PackageRow | null,
  totals: EarlierTotals | null,
  today: readonly CompletedToday[],
  videos: readonly VideoRow[],
): CompletionStanding {
  const paidToday = new Map(today.map((c) => [c.video_id, c.reward_amount]));
  if (!level || !totals) {
    // Refused before anything else is looked at.
    return { level: null, standing: null, trial: null, videos, paidToday, previousAt: null };
  }
  const lastToday = today.reduce<string | null>(
    (last, c) => (last === null || c.created_at > last ? c.created_at : last),
    null,
  );
  const previous = lastToday ?? totals.lastAt;
  const standing = dayStanding(level, today, totals.earnedOnLevel);
  const trial =
    level.tier === 0
      ? trialStandingOf(
          totals.trialDays,
          today.some((c) => c.package_tier === 0),
          level.trial_days,
        )
      : null;
  return {
    level,
    standing,
    trial,
    videos,
    paidToday,
    previousAt: previous === null ? null : new Date(previous),
  };
}

import { sql } from 'kysely';
import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';
import type { VideoRow } from '../../db/tables/videos';
import type { Executor, Tx } from '../../db/transaction';
import type { DayStanding } from '../../domain/completion-rules';
import { trialStandingOf, type TrialStanding } from '../../domain/level-state';
import type { DayKey } from '../../domain/scheme-calendar';

/*
 * What a completion reads before it decides, in as few statements as the indexes allow: the
 * member's completions of the day (which also hold a repeated key's stored answer), then one
 * statement for the totals over earlier days.
 */

/** A completion credited today, with what a repeat of its key is checked against. */
export interface CompletedToday {
  readonly video_id: string;
  readonly reward_amount: number;
  readonly package_tier: number;
  readonly idempotency_key: string;
  readonly request_fingerprint: string;
  readonly response_json: string;
  readonly created_at: string;
}

export async function completedToday(
  tx: Tx,
  userId: string,
  dayKey: DayKey,
): Promise<CompletedToday[]> {
  return tx
    .selectFrom('video_completions')
    .select([
      'video_id',
      'reward_amount',
      'package_tier',
      'idempotency_key',
      'request_fingerprint',
      'response_json',
      'created_at',
    ])
    .where('user_id', '=', userId)
    .where('day_key', '=', dayKey)
    .execute();
}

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

export async function completionStanding(
  tx: Tx,
  member: UserRow,
  dayKey: DayKey,
  today: readonly CompletedToday[],
  videos: readonly VideoRow[],
): Promise<CompletionStanding> {
  const level = await levelOf(tx, member);
  const paidToday = new Map(today.map((c) => [c.video_id, c.reward_amount]));
  if (!level) {
    // Refused before anything else is looked at.
    return { level, standing: null, trial: null, videos, paidToday, previousAt: null };
  }

  const totals = await earlierTotals(tx, member.id, level, today.length > 0);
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

/**
 * One statement: what the member earned on the level, the time of their last completion (only
 * needed when none is from today; it lies on their latest day, which the day's key index finds)
 * and, on the trial, the days it has used.
 */
async function earlierTotals(
  tx: Tx,
  userId: string,
  level: PackageRow,
  anyToday: boolean,
): Promise<{ earnedOnLevel: number; lastAt: string | null; trialDays: number }> {
  const row = await tx
    .selectNoFrom((eb) => [
      eb
        .selectFrom('video_completions')
        .select((s) => s.fn.sum<number | string | null>('reward_amount').as('total'))
        .where('user_id', '=', userId)
        .where('package_id', '=', level.id)
        .as('earned_on_level'),
      (anyToday
        ? sql<string | null>`null`
        : eb
            .selectFrom('video_completions')
            .select((s) => s.fn.max('created_at').as('at'))
            .where('user_id', '=', userId)
            .where('day_key', '=', (s) =>
              s
                .selectFrom('video_completions')
                .select((m) => m.fn.max('day_key').as('day'))
                .where('user_id', '=', userId),
            )
      ).as('last_at'),
      (level.tier === 0
        ? eb
            .selectFrom('video_completions')
            .select((s) => s.fn.count<number | string>('day_key').distinct().as('days'))
            .where('user_id', '=', userId)
            .where('package_tier', '=', 0)
        : sql<number>`0`
      ).as('trial_days'),
    ])
    .executeTakeFirstOrThrow();
  return {
    earnedOnLevel: Number(row.earned_on_level ?? 0),
    lastAt: (row.last_at as string | null) ?? null,
    trialDays: Number(row.trial_days ?? 0),
  };
}

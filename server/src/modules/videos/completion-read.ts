import { keep, nullColumns, runInTransaction } from '../../db/kept-statements';
import type { PackageRow } from '../../db/tables/packages';
import type { Tx } from '../../db/transaction';
import type { DayKey } from '../../domain/scheme-calendar';
import type { CompletedToday, CompletionMember } from './completion-statements';
import type { EarlierTotals } from './completion-standing';

/*
 * Everything a completion reads before it decides, in one statement inside its transaction:
 * the member's few columns, the videos revision, the level they hold, their totals on it and
 * their completions of the day. On PostgreSQL every statement is a round trip to the server,
 * and these were five of a completion's nine.
 */

const MEMBER_COLUMNS = [
  'id',
  'active_package_id',
  'pending_package_id',
  'pending_package_effective_day_key',
  'total_videos_watched',
  'balance_available',
  'balance_pending',
  'total_earned',
  'total_withdrawn',
  'total_upgrade_credits',
  'total_referral_earnings',
] as const satisfies readonly (keyof CompletionMember)[];

/** Every column of a level (a test holds this to the table's columns). */
export const LEVEL_COLUMNS = [
  'id',
  'name',
  'tier',
  'price',
  'daily_task_limit',
  'reward_per_task',
  'max_total_earnings',
  'trial_days',
  'description',
  'is_released',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof PackageRow)[];

const TODAY_COLUMNS = [
  'video_id',
  'reward_amount',
  'package_tier',
  'idempotency_key',
  'request_fingerprint',
  'response_json',
  'created_at',
] as const satisfies readonly (keyof CompletedToday)[];

/** The member's row: their columns, the revision, the level's columns and three totals. */
const HEAD_WIDTH = MEMBER_COLUMNS.length + 1 + LEVEL_COLUMNS.length + 3;

// Every column has a name of its own: rows come as objects keyed by name, on both databases.
const completionRead = keep<Record<string, unknown>>(
  'completion_read',
  `select ${MEMBER_COLUMNS.map((c) => `u.${c} as m_${c}`).join(', ')},
     (select revision from cache_revisions where name = 'videos') as videos_revision,
     ${LEVEL_COLUMNS.map((c) => `p.${c} as l_${c}`).join(', ')},
     (select sum(reward_amount) from video_completions
       where user_id = u.id and package_id = u.active_package_id) as earned_on_level,
     (select max(created_at) from video_completions where user_id = u.id and day_key =
       (select max(day_key) from video_completions where user_id = u.id)) as last_at,
     case when p.tier = 0
       then (select count(distinct day_key) from video_completions
              where user_id = u.id and package_tier = 0)
       else 0 end as trial_days_used,
     ${TODAY_COLUMNS.map((c) => `null as t_${c}`).join(', ')}
   from users u left join packages p on p.id = u.active_package_id
   where u.id = ?
   union all
   select ${nullColumns(HEAD_WIDTH)}, ${TODAY_COLUMNS.join(', ')}
   from video_completions where user_id = ? and day_key = ?`,
);

export interface CompletionRead {
  readonly member: CompletionMember;
  /** Null when the revision's row is missing: the day's list is then read every time. */
  readonly videosRevision: number | null;
  /** The level the member holds, if any. */
  readonly level: PackageRow | null;
  readonly totals: EarlierTotals;
  readonly today: readonly CompletedToday[];
}

/** The values of `row` named `prefix` + column, by their column names. */
function named<K extends string>(
  row: Record<string, unknown>,
  prefix: string,
  columns: readonly K[],
): Record<K, unknown> {
  const values = {} as Record<K, unknown>;
  for (const column of columns) values[column] = row[prefix + column];
  return values;
}

/** What a completion reads of `userId` on `dayKey`; undefined when there is no such member. */
export async function readForCompletion(
  tx: Tx,
  userId: string,
  dayKey: DayKey,
): Promise<CompletionRead | undefined> {
  const rows = await runInTransaction(tx, completionRead, [userId, userId, dayKey]);
  // The member's row is the one that names them; a completion's rows name no member.
  const head = rows.find((row) => row.m_id !== null);
  if (!head) return undefined;
  const revision = head.videos_revision as number | string | null;
  return {
    member: named(head, 'm_', MEMBER_COLUMNS) as unknown as CompletionMember,
    videosRevision: revision === null ? null : Number(revision),
    level: head.l_id === null ? null : (named(head, 'l_', LEVEL_COLUMNS) as unknown as PackageRow),
    totals: {
      earnedOnLevel: Number(head.earned_on_level ?? 0),
      lastAt: (head.last_at as string | null) ?? null,
      trialDays: Number(head.trial_days_used ?? 0),
    },
    today: rows
      .filter((row) => row !== head)
      .map((row) => named(row, 't_', TODAY_COLUMNS) as unknown as CompletedToday),
  };
}

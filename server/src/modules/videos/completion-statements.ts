import { keep, runInTransaction, type KeptStatement } from '../../db/kept-statements';
import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';
import type { VideoCompletionRow } from '../../db/tables/videos';
import type { Tx } from '../../db/transaction';
import type { MemberBalances } from '../ledger/service';
import type { EarlierTotals } from './completion-standing';

/*
 * The statements a completion runs inside its transaction besides its one read (see
 * `readForCompletion`), written once and kept: building each through Kysely cost more than
 * running it. The level and the totals on it are read again here only when the member's level
 * starts on the completion.
 */

/**
 * What a completion reads of its member: their levels, their balances and their count of
 * watched videos. Only these columns: the whole row (some forty values) cost more to hand over
 * than the lookup itself.
 */
export type CompletionMember = Pick<
  UserRow,
  | 'id'
  | 'active_package_id'
  | 'pending_package_id'
  | 'pending_package_effective_day_key'
  | 'total_videos_watched'
> &
  MemberBalances;

const levelStatement = keep<PackageRow>('completion_level', 'select * from packages where id = ?');

interface TotalsRow {
  readonly earned_on_level: number | string | null;
  readonly last_at: string | null;
  readonly trial_days: number | string | null;
}

/**
 * What the member earned on the level, the time of their last completion (only needed when none
 * is from today; it lies on their latest day, which the day's key index finds) and, on the
 * trial, the days it has used: one statement, in the four forms the two conditions give.
 */
function totalsStatement(withLastAt: boolean, onTrial: boolean): KeptStatement<TotalsRow> {
  const lastAt = withLastAt
    ? `(select max(created_at) from video_completions where user_id = ? and day_key =
         (select max(day_key) from video_completions where user_id = ?))`
    : 'null';
  const trialDays = onTrial
    ? '(select count(distinct day_key) from video_completions where user_id = ? and package_tier = 0)'
    : '0';
  return keep(
    `completion_totals_${withLastAt ? 'last' : 'today'}_${onTrial ? 'trial' : 'paid'}`,
    `select
       (select sum(reward_amount) from video_completions where user_id = ? and package_id = ?)
         as earned_on_level,
       ${lastAt} as last_at,
       ${trialDays} as trial_days`,
  );
}

const totalsStatements = new Map<string, KeptStatement<TotalsRow>>();

function totalsFor(withLastAt: boolean, onTrial: boolean): KeptStatement<TotalsRow> {
  const key = `${withLastAt}/${onTrial}`;
  let statement = totalsStatements.get(key);
  if (!statement) {
    statement = totalsStatement(withLastAt, onTrial);
    totalsStatements.set(key, statement);
  }
  return statement;
}

const insertStatement = keep<never>(
  'completion_insert',
  `insert into video_completions (id, user_id, video_id, day_key, package_id, package_tier,
     reward_amount, watched_seconds, ledger_entry_id, idempotency_key, request_fingerprint,
     response_json, created_at)
   values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);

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

export async function levelById(tx: Tx, packageId: string): Promise<PackageRow | undefined> {
  return (await runInTransaction(tx, levelStatement, [packageId]))[0];
}

// The day's list inside the completion's transaction lives with the list outside one.
export { DayVideosInTransaction } from './day-videos';

export async function earlierTotals(
  tx: Tx,
  userId: string,
  level: PackageRow,
  anyToday: boolean,
): Promise<EarlierTotals> {
  const onTrial = level.tier === 0;
  const values = [userId, level.id];
  if (!anyToday) values.push(userId, userId);
  if (onTrial) values.push(userId);
  const [row] = await runInTransaction(tx, totalsFor(!anyToday, onTrial), values);
  return {
    earnedOnLevel: Number(row?.earned_on_level ?? 0),
    lastAt: row?.last_at ?? null,
    trialDays: Number(row?.trial_days ?? 0),
  };
}

export async function insertCompletion(tx: Tx, row: VideoCompletionRow): Promise<void> {
  await runInTransaction(tx, insertStatement, [
    row.id,
    row.user_id,
    row.video_id,
    row.day_key,
    row.package_id,
    row.package_tier,
    row.reward_amount,
    row.watched_seconds,
    row.ledger_entry_id,
    row.idempotency_key,
    row.request_fingerprint,
    row.response_json,
    row.created_at,
  ]);
}

import { keep, runInTransaction } from '../../db/kept-statements';
import type { UserRow } from '../../db/tables/users';
import type { VideoCompletionRow } from '../../db/tables/videos';
import type { Tx } from '../../db/transaction';
import type { MemberBalances } from '../ledger/service';

/*
 * The statements a completion runs inside its transaction besides its one read (see
 * `readForCompletion`), written once and kept: building each through Kysely cost more than
 * running it.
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

// The day's list inside the completion's transaction lives with the list outside one.
export { DayVideosInTransaction } from './day-videos';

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

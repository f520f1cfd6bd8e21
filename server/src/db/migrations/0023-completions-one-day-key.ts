import { sql, type Kysely, type Migration } from 'kysely';

/*
 * A completion wrote two unique keys on the member's day: once per video, and once per
 * idempotency key. Every completion already reads all of the member's completions of the day
 * inside its transaction and answers a key it finds there with the stored answer, so the
 * second key guarded nothing the first does not: a repeated key with the same video meets the
 * first key, and with another video it is refused by that read (SQLite runs one writer at a
 * time; PostgreSQL's SERIALIZABLE undoes one of two racers, whose next try reads the other).
 * Each key is a page of its own at a random place in its index, so it goes, and the
 * once-a-day key is ordered by (member, day, video) so that it finds the member's day as the
 * other did. SQLite cannot change a table's constraints, so there the table is built anew as
 * in `0022-history-texts-stored`; PostgreSQL changes them in place.
 */

// Migrations see the database as it was when they were written, not today's schema types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const onSqlite = (db: AnyDb) => sql`${1}`.compile(db).sql === '?';

const COLUMNS = `id, user_id, video_id, day_key, package_id, package_tier, reward_amount,
  watched_seconds, ledger_entry_id, idempotency_key, request_fingerprint, response_json,
  created_at`;

const ONE_DAY_KEY = 'constraint video_completions_once_a_day unique (user_id, day_key, video_id)';
const ONCE_A_DAY_BEFORE =
  'constraint video_completions_once_a_day unique (user_id, video_id, day_key)';
const KEY_BEFORE = 'constraint video_completions_key unique (user_id, day_key, idempotency_key)';

async function rebuildWithKeys(db: AnyDb, keys: string): Promise<void> {
  await sql
    .raw(
      `create table video_completions_next (
    id text primary key,
    user_id text not null references users (id),
    video_id text not null references videos (id),
    day_key text not null,
    package_id text not null references packages (id),
    package_tier integer not null check (package_tier >= 0),
    reward_amount integer not null check (reward_amount >= 0),
    watched_seconds integer not null check (watched_seconds >= 0),
    ledger_entry_id text not null unique references ledger_entries (id),
    idempotency_key text not null,
    request_fingerprint text not null,
    response_json text not null,
    created_at text not null,
    ${keys}
  )`,
    )
    .execute(db);
  // In the order they were written, so the new table's rows keep their row numbers' order.
  await sql
    .raw(
      `insert into video_completions_next (${COLUMNS})
    select ${COLUMNS} from video_completions order by rowid`,
    )
    .execute(db);
  await sql`drop table video_completions`.execute(db);
  await sql`alter table video_completions_next rename to video_completions`.execute(db);
  // What a member earned on a level, summed from the index alone.
  await sql`create index video_completions_member_level on video_completions
    (user_id, package_id, reward_amount)`.execute(db);
  const broken = await sql<{ table: string }>`pragma foreign_key_check`.execute(db);
  if (broken.rows.length > 0) {
    throw new Error(
      `Rebuilding the completions left ${broken.rows.length} reference(s) to nothing, ` +
        `first in ${broken.rows[0]?.table}.`,
    );
  }
}

export const completionsOneDayKey: Migration = {
  async up(db: AnyDb) {
    if (onSqlite(db)) {
      await rebuildWithKeys(db, ONE_DAY_KEY);
      return;
    }
    await sql`alter table video_completions
      drop constraint video_completions_key,
      drop constraint video_completions_once_a_day,
      add ${sql.raw(ONE_DAY_KEY)}`.execute(db);
  },
  async down(db: AnyDb) {
    if (onSqlite(db)) {
      await rebuildWithKeys(db, `${ONCE_A_DAY_BEFORE},\n    ${KEY_BEFORE}`);
      return;
    }
    await sql`alter table video_completions
      drop constraint video_completions_once_a_day,
      add ${sql.raw(ONCE_A_DAY_BEFORE)},
      add ${sql.raw(KEY_BEFORE)}`.execute(db);
  },
};

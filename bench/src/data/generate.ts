/*
 * Builds a benchmark database file and returns a manifest with the ids needed to sign in as its
 * members. The order is fixed: migrations and seed run on the service's connection, rows go in
 * over a second connection tuned for bulk writing, and team reports are derived once that one is
 * closed. Fillers are first planned in arrays sharing one index, because a user row already
 * carries totals whose ledger rows are written later. Random choices come from seeded generators,
 * while most ids and all dates differ from build to build.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { systemClock } from '../../../server/src/clock';
import { openDatabase } from '../../../server/src/db/database';
import { migrateToLatest } from '../../../server/src/db/migrate';
import { rebuildTeamReports } from '../../../server/src/db/migrations/0018-team-lists-as-sent';
import { addDays, dayKeyOf, startOfDay } from '../../../server/src/domain/scheme-calendar';
import { seedCatalogue } from '../../../server/src/seed/catalogue';
import { Prng } from './prng';

/*
 * Bulk generation of a service database: the schema comes from the service's own migrations
 * and catalogue seed, then every row is written through prepared statements in one transaction
 * with better-sqlite3 directly. Fillers are the bulk of the membership (a random invitation
 * tree, levels, referral rewards, video rewards, sessions, feed lines); probes are the members
 * that are measured, each with the same team and history whatever the size of the rest.
 */

export interface DatabaseShape {
  /** Members outside the probes and their teams. */
  readonly fillers: number;
  /** Ledger entries of every member together, the probes' included (roughly). */
  readonly ledgerEntries: number;
  /** Measured members, each with a team of 5 + 25 + 125 and about 200 ledger entries. */
  readonly probes: number;
  /** "mixed": the usual spread of levels; "gold": every filler on Gold, for completions. */
  readonly fillerLevels: 'mixed' | 'gold';
  /** Share of fillers with an open session (and a token the benchmark can sign). */
  readonly sessionShare: number;
  /**
   * Feed rows to write for randomly chosen fillers; without fillers none are written.
   */
  readonly activityEvents: number;
  /** Videos posted for past days, ten a day. */
  readonly pastVideos: number;
}

/**
 * The pair that `AccessTokens.sign` takes, so a benchmark can make a token for the member without
 * logging in.
 */
export interface SessionRef {
  readonly userId: string;
  readonly sessionId: string;
}

/** What the benchmarks need to know about a generated database. */
export interface GeneratedManifest {
  readonly shape: DatabaseShape;
  readonly members: number;
  /**
   * Counted as rows are inserted, so it can differ from the target of the same name in `shape`.
   */
  readonly ledgerEntries: number;
  readonly builtAt: string;
  /**
   * Runs from the start of `generateDatabase` to the end of `writeRows`; the commit and the team
   * reports come after it and are not included.
   */
  readonly buildSeconds: number;
  readonly probes: readonly SessionRef[];
  /** Fillers with an open session, in generation order. */
  readonly fillerSessions: readonly SessionRef[];
  /** Ten YouTube videos of two seconds in the every-day pool. */
  readonly poolVideoIds: readonly string[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * 31 characters, leaving out 0, 1, i, l and o, which are easily misread.
 */
const CODE_ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';
/**
 * Gives 5 + 25 + 125 = 155 team members per probe. That 155 is written out in `teamCreated` and in
 * the member count, so the three must change together.
 */
const TEAM_FANOUT = 5;
const PROBE_EARNING_DAYS = 10;
const POOL_VIDEOS = 10;
/** Filler sessions listed in a manifest; the throughput run uses fewer. */
const MAX_LISTED_SESSIONS = 50_000;
/**
 * Basis points by distance from the depositor, nearest inviter first: a deposit of 10,000 pays
 * 1,000, 400 and 200. LEVEL_OF_CHAIN is read with the same index, so both lists must keep the same
 * order and length.
 */
const RATES_BPS = [1000, 400, 200] as const;
const LEVEL_OF_CHAIN = ['A', 'B', 'C'] as const;
const MILESTONE_EVERY = 25;
const MILESTONE_BONUS = 5000;
const ACTIVITY_KINDS = [
  'JOIN',
  'UPGRADE',
  'REFERRAL_BONUS',
  'WITHDRAWAL_REQUESTED',
  'WITHDRAWAL_PAID',
] as const;
const FIRST_NAMES = ['Ayesha', 'Bilal', 'Fatima', 'Hamza', 'Zainab', 'Usman', 'Sana', 'Ali'];
const LAST_NAMES = ['Khan', 'Ahmed', 'Malik', 'Hussain', 'Raza', 'Qureshi', 'Butt', 'Sheikh'];

interface Level {
  readonly id: string;
  readonly name: string;
  readonly tier: number;
  readonly price: number;
  readonly reward: number;
}

/**
 * Writes `n` as eight base-31 digits, padded with the alphabet's first character: 1 gives 22222223
 * and 31 gives 22222232. Codes are distinct as long as `n` stays below 31^8, about 850 billion.
 */
function referralCode(n: number): string {
  let code = '';
  let rest = n;
  for (let i = 0; i < 8; i++) {
    code = CODE_ALPHABET[rest % CODE_ALPHABET.length] + code;
    rest = Math.floor(rest / CODE_ALPHABET.length);
  }
  return code;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Creates the schema and the catalogue exactly as the service does on its first start. */
async function createMigratedDatabase(file: string): Promise<void> {
  const db = openDatabase({ kind: 'sqlite', file });
  try {
    await migrateToLatest(db);
    await seedCatalogue(db, systemClock);
  } finally {
    // Closed even on failure, and before the bulk connection opens, which needs the file to
    // itself.
    await db.destroy();
  }
}

/** The stored team reports of the members written directly, as the service keeps them. */
async function buildTeamReports(file: string): Promise<void> {
  // One transaction, so the reports are stored completely or not at all. It reads what `writeRows`
  // left behind and therefore has to run after it.
  const db = openDatabase({ kind: 'sqlite', file });
  try {
    await db.transaction().execute((tx) => rebuildTeamReports(tx));
  } finally {
    await db.destroy();
  }
}

/** Writes a database of the given shape to `file` (replacing it) and describes it. */
export async function generateDatabase(
  file: string,
  shape: DatabaseShape,
): Promise<GeneratedManifest> {
  const started = Date.now();
  mkdirSync(path.dirname(file), { recursive: true });
  // The side files go too: SQLite could otherwise apply a leftover journal or WAL of the old
  // database to the new one. `force` makes absent files no error.
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
  await createMigratedDatabase(file);

  const sqlite = new SqliteDatabase(file);
  // WAL mode is recorded in the file itself, so this first leaves it, if it is set, before
  // journalling is turned off.
  sqlite.pragma('journal_mode = DELETE');
  // Without a journal SQLite cannot roll back, so if the load throws, the file must be discarded
  // and generated again.
  sqlite.pragma('journal_mode = OFF');
  sqlite.pragma('synchronous = OFF');
  sqlite.pragma('foreign_keys = OFF');
  // A negative size is in KiB, so the page cache may grow to roughly 1 GB.
  sqlite.pragma('cache_size = -1000000');
  sqlite.pragma('temp_store = MEMORY');
  sqlite.pragma('locking_mode = EXCLUSIVE');

  // Prices and rewards are read from the seeded catalogue, so the generated amounts follow it when
  // it changes. Tiers 0 to 4 must exist, or `levelOfTier` throws.
  const levels = (
    sqlite
      .prepare('select id, name, tier, price, reward_per_task from packages order by tier')
      .all() as { id: string; name: string; tier: number; price: number; reward_per_task: number }[]
  ).map((r): Level => ({ ...r, reward: r.reward_per_task }));
  const levelOfTier = (tier: number): Level => {
    const level = levels.find((l) => l.tier === tier);
    if (!level) throw new Error(`The catalogue has no tier ${tier}.`);
    return level;
  };
  const intern = levelOfTier(0);
  const gold = levelOfTier(4);

  let manifest: GeneratedManifest | null = null;
  // `transaction()` just wraps the function, and the trailing call runs it. better-sqlite3 commits
  // when the function returns, so `writeRows` has to stay synchronous.
  sqlite.transaction(() => {
    manifest = writeRows(sqlite, shape, levelOfTier, intern, gold, started);
  })();
  // Exclusive locking must end before WAL begins: a connection that enters WAL while exclusive
  // keeps the lock and cannot return to normal locking in that mode.
  sqlite.pragma('locking_mode = NORMAL');
  sqlite.pragma('journal_mode = WAL');
  sqlite.close();
  if (manifest === null) throw new Error('The database was not generated.');
  // Opens its own connection, so it has to wait until the bulk one is closed and its lock
  // released.
  await buildTeamReports(file);
  return manifest;
}

/**
 * Writes the rows in dependency order: videos, fillers, their rewards and completions, then each
 * probe with its team, then feed and sessions. Totals on user rows are computed ahead of the
 * ledger, so a change to how an amount is planned needs the same change where its entries are
 * written.
 */
function writeRows(
  sqlite: SqliteDatabase.Database,
  shape: DatabaseShape,
  levelOfTier: (tier: number) => Level,
  intern: Level,
  gold: Level,
  started: number,
): GeneratedManifest {
  // One instant for the whole build: ages, day keys and session dates are all measured from it, so
  // a slow build cannot straddle two days.
  const anchor = Date.now();
  const today = dayKeyOf(new Date(anchor));
  // Filler choices draw from this one sequence, so adding or removing a draw changes every choice
  // after it. Probes have generators of their own and are not affected.
  const rng = new Prng(20_250_310);
  // Parameters are positional: the `run` calls below must pass values in column order, leaving out
  // the columns fixed in the SQL.
  const insert = {
    user: sqlite.prepare(
      `insert into users (id, email, email_lower, full_name, password_hash, role, referral_code,
        referred_by_id, referral_applied_at, balance_available, balance_pending, total_earned,
        total_withdrawn, total_upgrade_credits, total_referral_earnings, total_videos_watched,
        active_package_id, active_package_activated_at, pending_package_id,
        pending_package_effective_day_key, created_at, updated_at, last_login_at,
        password_changed_at, total_recharged, inviter_a_id, inviter_b_id, inviter_c_id,
        first_deposit_amount, first_deposit_at, first_deposit_package_id)
       values (?, ?, ?, ?, ?, 'MEMBER', ?, ?, null, ?, 0, ?, 0, 0, ?, ?, ?, ?, null, null, ?, ?,
        null, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    ledger: sqlite.prepare(
      `insert into ledger_entries (id, user_id, seq, type, direction, amount, balance_after,
        description, reference_kind, reference_id, created_at)
       values (?, ?, ?, ?, 'CREDIT', ?, ?, ?, ?, ?, ?)`,
    ),
    reward: sqlite.prepare(
      `insert into referral_rewards (id, referred_user_id, beneficiary_id, level, status,
        deposit_amount, bps, bonus_amount, purchase_id, ledger_entry_id, created_at)
       values (?, ?, ?, ?, ?, ?, ?, ?, null, ?, ?)`,
    ),
    completion: sqlite.prepare(
      `insert into video_completions (id, user_id, video_id, day_key, package_id, package_tier,
        reward_amount, watched_seconds, ledger_entry_id, idempotency_key, request_fingerprint,
        response_json, created_at)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', ?)`,
    ),
    video: sqlite.prepare(
      `insert into videos (id, title, description, source_type, video_url, thumbnail_url,
        duration_seconds, day_key, posted_by_id, created_at, removed_at)
       values (?, ?, '', 'YOUTUBE', ?, null, ?, ?, null, ?, null)`,
    ),
    activity: sqlite.prepare(
      `insert into activity_events (id, user_id, kind, package_name, created_at)
       values (?, ?, ?, ?, ?)`,
    ),
    session: sqlite.prepare(
      `insert into sessions (id, user_id, created_at, expires_at, last_used_at, revoked_at,
        revoked_reason) values (?, ?, ?, ?, ?, null, null)`,
    ),
    milestone: sqlite.prepare(
      `insert into milestone_payouts (id, user_id, milestone_number, every, bonus_amount,
        ledger_entry_id, created_at) values (?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
  // Sessions of generated members stay open for the life of a cached database.
  const sessionExpiry = iso(anchor + 5 * 365 * DAY_MS);
  let ledgerCount = 0;

  // Videos: ten a day for past days, and the benchmark's own pool of short YouTube videos.
  const pastDays = Math.max(1, Math.ceil(shape.pastVideos / 10));
  const pastVideoIds: string[][] = [];
  // Counts back from yesterday, so index 0 of `pastVideoIds` is yesterday and today gets no video.
  // The added `v` milliseconds keep a day's ten videos in a definite order.
  for (let d = 1; d <= pastDays; d++) {
    const day = addDays(today, -d);
    const ids: string[] = [];
    for (let v = 0; v < 10; v++) {
      const id = randomUUID();
      insert.video.run(
        id,
        `Daily video ${v + 1} of ${day}`,
        'jNQXAC9IVRw',
        60,
        day,
        iso(startOfDay(day).getTime() - 3_600_000 + v),
      );
      ids.push(id);
    }
    pastVideoIds.push(ids);
  }
  const poolVideoIds: string[] = [];
  for (let v = 0; v < POOL_VIDEOS; v++) {
    // Fixed ids, unlike the random ones of the daily videos, so the pool is addressed alike in
    // each generated database. These videos have no day key.
    const id = `bench-pool-${v + 1}`;
    insert.video.run(
      id,
      `Benchmark clip ${v + 1}`,
      'jNQXAC9IVRw',
      2,
      null,
      iso(anchor - 400 * DAY_MS + v),
    );
    poolVideoIds.push(id);
  }

  // Fillers: who invited whom, levels and deposits, planned before any row is written.
  const nf = shape.fillers;
  const spanMs = 365 * DAY_MS;
  // From here on a filler is its index in these parallel arrays. Times and amounts use
  // Float64Array because milliseconds since 1970 do not fit in 32 bits.
  const fillerIds: string[] = new Array<string>(nf);
  // -1 stands for no inviter; zero would point at the first filler.
  const inviter = new Int32Array(nf).fill(-1);
  const tier = new Int8Array(nf);
  const createdAt = new Float64Array(nf);
  const bonusTotal = new Float64Array(nf);
  const earnCount = new Int32Array(nf);
  const seq = new Int32Array(nf);
  const tierWeights = [0.4, 0.25, 0.15, 0.12, 0.08];
  for (let i = 0; i < nf; i++) {
    fillerIds[i] = randomUUID();
    // Spreads joining dates evenly over the year in index order, so a lower index is an older
    // member. The choice of inviter and the skew of the earnings rely on that.
    createdAt[i] = anchor - spanMs + ((i + 0.5) * spanMs) / nf;
    // An inviter comes from the lower indexes, so the tree has no cycles and the inviter's row is
    // written first. The first filler has nobody to choose from.
    if (i > 0 && rng.chance(0.7)) inviter[i] = rng.below(i);
    if (shape.fillerLevels === 'gold') tier[i] = 4;
    else {
      // Walks the weights, subtracting each one passed: a draw of 0.7 passes 0.4 and 0.25, leaving
      // 0.05, which is under 0.15 and gives tier 2. The loop stops at the last tier, so rounding
      // cannot run past the table.
      let r = rng.next();
      let t = 0;
      while (t < tierWeights.length - 1 && r >= (tierWeights[t] as number)) {
        r -= tierWeights[t] as number;
        t++;
      }
      tier[i] = t;
    }
  }
  // The three inviters above a filler, nearest first. Once one is -1 the rest are too, as the
  // guards keep -1 from being used as an index.
  const chainOf = (i: number): [number, number, number] => {
    const a = inviter[i] as number;
    const b = a >= 0 ? (inviter[a] as number) : -1;
    const c = b >= 0 ? (inviter[b] as number) : -1;
    return [a, b, c];
  };
  // An hour after joining, with the date capped so that no deposit falls later than 23 hours
  // before the anchor.
  const depositAt = (i: number) => Math.min(createdAt[i] as number, anchor - DAY_MS) + 3_600_000;

  // Referral rewards of every deposit, to each inviter above it.
  let bonusEntries = 0;
  // A dry run of the reward loop further down, needed because user rows hold the bonus total. Both
  // must use the same rates, rounding and tier test, or balances stop matching the ledger. A
  // depositor or beneficiary on tier 0 adds nothing.
  for (let i = 0; i < nf; i++) {
    if ((tier[i] as number) === 0) continue;
    const price = levelOfTier(tier[i] as number).price;
    chainOf(i).forEach((j, depth) => {
      if (j < 0 || (tier[j] as number) === 0) return;
      bonusTotal[j] = (bonusTotal[j] as number) + Math.floor((price * RATES_BPS[depth]!) / 10_000);
      bonusEntries++;
    });
  }
  // An estimate per probe: 100 video rewards, about 93 bonuses (60% of 155) and 3 milestones make
  // 196.
  const probeEntriesEach = 200;
  // Video rewards fill whatever the other entries leave: a target of 100,000 with 30,000 bonuses
  // and 10 probes leaves 68,000. If the bonuses alone exceed the target, none are added.
  const earningsWanted = Math.max(
    0,
    shape.ledgerEntries - bonusEntries - shape.probes * probeEntriesEach,
  );
  // One reward per daily video. Draws for a filler already at this cap are dropped, so a small
  // `pastVideos` can leave the ledger short of its target.
  const maxEarnings = 10 * pastDays;
  for (let e = 0; e < earningsWanted && nf > 0; e++) {
    // Older members have more history.
    const r = rng.next();
    // Squaring pulls draws towards low indexes: 0.5 lands a quarter of the way in, so half the
    // draws go to the oldest quarter.
    const u = Math.floor(nf * r * r);
    if ((earnCount[u] as number) < maxEarnings) earnCount[u] = (earnCount[u] as number) + 1;
  }

  // The 8 in the division is the number of first names: the last name moves on after each full
  // round, giving 64 combinations before a repeat.
  const name = (n: number) =>
    `${FIRST_NAMES[n % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(n / 8) % LAST_NAMES.length]}`;
  // Shared by fillers, probes and team members, which keeps referral codes distinct across the
  // database.
  let codeCounter = 1;
  for (let i = 0; i < nf; i++) {
    const level = levelOfTier(tier[i] as number);
    const [a, b, c] = chainOf(i);
    const id = (j: number) => (j >= 0 ? (fillerIds[j] as string) : null);
    // Must equal the balance that the two ledger loops below arrive at: 12 rewards of 50 plus
    // bonuses of 300 give 900. Nothing is withdrawn, so it serves as both available balance and
    // total earned.
    const earned = (earnCount[i] as number) * level.reward + (bonusTotal[i] as number);
    const created = iso(createdAt[i] as number);
    const deposited = level.tier > 0;
    insert.user.run(
      fillerIds[i],
      `f${i}@bench.mintora.test`,
      `f${i}@bench.mintora.test`,
      name(i),
      'scrypt$bench$not-a-real-hash',
      referralCode(codeCounter++),
      id(a),
      earned,
      earned,
      bonusTotal[i],
      earnCount[i],
      level.id,
      deposited ? iso(depositAt(i)) : created,
      created,
      created,
      created,
      deposited ? level.price : 0,
      id(a),
      id(b),
      id(c),
      deposited ? level.price : null,
      deposited ? iso(depositAt(i)) : null,
      deposited ? level.id : null,
    );
  }

  // The rewards and their ledger entries, in the order the deposits were approved.
  const balance = new Float64Array(nf);
  // `seq` and `balance` carry over from this loop into the video loop, so a filler's bonuses take
  // the lower numbers and its video rewards continue from there.
  for (let i = 0; i < nf; i++) {
    if ((tier[i] as number) === 0) continue;
    const level = levelOfTier(tier[i] as number);
    const at = iso(depositAt(i));
    chainOf(i).forEach((j, depth) => {
      if (j < 0) return;
      // An inviter on tier 0 still gets a reward row, marked FORFEITED with a bonus of zero and no
      // ledger entry.
      const paid = (tier[j] as number) > 0;
      const bonus = paid ? Math.floor((level.price * RATES_BPS[depth]!) / 10_000) : 0;
      const rewardId = randomUUID();
      let entryId: string | null = null;
      if (paid && bonus > 0) {
        entryId = randomUUID();
        seq[j] = (seq[j] as number) + 1;
        balance[j] = (balance[j] as number) + bonus;
        insert.ledger.run(
          entryId,
          fillerIds[j],
          seq[j],
          'REFERRAL_BONUS',
          bonus,
          balance[j],
          `Team ${LEVEL_OF_CHAIN[depth]} bonus: ${name(i)} joined ${level.name}`,
          'REFERRAL_REWARD',
          rewardId,
          at,
        );
        ledgerCount++;
      }
      insert.reward.run(
        rewardId,
        fillerIds[i],
        fillerIds[j],
        LEVEL_OF_CHAIN[depth],
        paid ? 'PAID' : 'FORFEITED',
        level.price,
        RATES_BPS[depth],
        bonus,
        entryId,
        at,
      );
    });
  }

  // Video rewards with their completions, on past days' videos.
  for (let i = 0; i < nf; i++) {
    const count = earnCount[i] as number;
    if (count === 0) continue;
    const level = levelOfTier(tier[i] as number);
    const base = rng.below(pastDays);
    const slot = rng.below(10);
    for (let k = 0; k < count; k++) {
      const dayIndex = (base + k) % pastDays;
      // The day advances with each `k`, and the slot moves on after a full round of days. With 3
      // days, base 2 and slot 9, k = 0 takes day index 2 slot 9, and k = 3 takes day index 2 slot
      // 0. The cap on `count` keeps a filler from getting the same video twice.
      const videoId = pastVideoIds[dayIndex]![(slot + Math.floor(k / pastDays)) % 10]!;
      const day = addDays(today, -(dayIndex + 1));
      const at = iso(startOfDay(day).getTime() + 8 * 3_600_000 + k * 1000);
      const entryId = randomUUID();
      seq[i] = (seq[i] as number) + 1;
      balance[i] = (balance[i] as number) + level.reward;
      insert.ledger.run(
        entryId,
        fillerIds[i],
        seq[i],
        'EARNING',
        level.reward,
        balance[i],
        'Video reward: a daily video',
        'VIDEO_COMPLETION',
        null,
        at,
      );
      ledgerCount++;
      insert.completion.run(
        randomUUID(),
        fillerIds[i],
        videoId,
        day,
        level.id,
        level.tier,
        level.reward,
        60,
        entryId,
        `watch-${videoId}`,
        JSON.stringify({ videoId, watchedSeconds: 60 }),
        at,
      );
    }
  }

  // The probes: the same team and history in every database.
  const probes: SessionRef[] = [];
  for (let k = 0; k < shape.probes; k++) {
    // Seeded by the probe's number alone, so probe `k` draws the same team levels whatever the
    // shape of the database.
    const probeRng = new Prng(7_000 + k);
    const probeId = randomUUID();
    // Steps through the fillers by a large stride so that probes hang from different parts of the
    // tree: with 1,000 fillers, probe 0 gets index 13 and probe 1 gets 932.
    const inviterIndex = nf > 0 ? (k * 7919 + 13) % nf : -1;
    const [fa, fb] = inviterIndex >= 0 ? [inviterIndex, inviter[inviterIndex] as number] : [-1, -1];
    const fid = (j: number) => (j >= 0 ? (fillerIds[j] as string) : null);
    const probeCreated = anchor - 120 * DAY_MS;

    interface TeamMember {
      id: string;
      depth: 0 | 1 | 2;
      /**
       * Nearest inviter first, with the probe itself at position `depth`.
       */
      chain: [string | null, string | null, string | null];
      created: number;
      level: Level;
    }
    const team: TeamMember[] = [];
    let teamCount = 0;
    // Each call moves on one step, spreading the 155 joins from 100 days ago to between one and
    // two days ago. Members are made inviter first, so nobody joins before their inviter and
    // `team` is in date order.
    const teamCreated = () => anchor - 100 * DAY_MS + (teamCount++ * 99 * DAY_MS) / 155;
    const levelOfMember = () =>
      probeRng.chance(0.6) ? levelOfTier(1 + probeRng.below(4)) : intern;
    for (let a = 0; a < TEAM_FANOUT; a++) {
      const memberA: TeamMember = {
        id: randomUUID(),
        depth: 0,
        chain: [probeId, fid(fa), fid(fb)],
        created: teamCreated(),
        level: levelOfMember(),
      };
      team.push(memberA);
      for (let b = 0; b < TEAM_FANOUT; b++) {
        const memberB: TeamMember = {
          id: randomUUID(),
          depth: 1,
          chain: [memberA.id, probeId, fid(fa)],
          created: teamCreated(),
          level: levelOfMember(),
        };
        team.push(memberB);
        for (let c = 0; c < TEAM_FANOUT; c++) {
          team.push({
            id: randomUUID(),
            depth: 2,
            chain: [memberB.id, memberA.id, probeId],
            created: teamCreated(),
            level: levelOfMember(),
          });
        }
      }
    }

    // The probe's history: bonuses from its team, milestones, ten days of video rewards.
    interface Entry {
      id: string;
      type: 'EARNING' | 'REFERRAL_BONUS' | 'MILESTONE_BONUS';
      amount: number;
      at: number;
      description: string;
      referenceKind: string;
      referenceId: string | null;
    }
    const entries: Entry[] = [];
    const rewards: { id: string; member: TeamMember; bonus: number; entryId: string }[] = [];
    for (const member of team) {
      if (member.level.tier === 0) continue;
      const bonus = Math.floor((member.level.price * RATES_BPS[member.depth]) / 10_000);
      const entryId = randomUUID();
      const rewardId = randomUUID();
      rewards.push({ id: rewardId, member, bonus, entryId });
      entries.push({
        id: entryId,
        type: 'REFERRAL_BONUS',
        amount: bonus,
        at: member.created + 3_600_000,
        description: `Team ${LEVEL_OF_CHAIN[member.depth]} bonus: ${member.level.name}`,
        referenceKind: 'REFERRAL_REWARD',
        referenceId: rewardId,
      });
    }
    // Whole groups of 25 paid referrals: 93 give 3 milestones, and the remaining 18 earn nothing.
    const milestones = Math.floor(rewards.length / MILESTONE_EVERY);
    const milestoneEntries: { number: number; entryId: string; at: number }[] = [];
    for (let m = 1; m <= milestones; m++) {
      // The deposit that completes the group, such as `rewards[24]` for the first. The milestone
      // is dated one millisecond after that deposit's bonus, so sorting places it behind.
      const at = (rewards[m * MILESTONE_EVERY - 1] as (typeof rewards)[number]).member.created;
      const entryId = randomUUID();
      milestoneEntries.push({ number: m, entryId, at: at + 3_600_001 });
      entries.push({
        id: entryId,
        type: 'MILESTONE_BONUS',
        amount: MILESTONE_BONUS,
        at: at + 3_600_001,
        description: `Milestone bonus ${m}: every ${MILESTONE_EVERY} paid referrals`,
        referenceKind: 'MILESTONE',
        referenceId: null,
      });
    }
    const completions: { entryId: string; videoId: string; day: string; at: number }[] = [];
    for (let d = 1; d <= PROBE_EARNING_DAYS; d++) {
      const day = addDays(today, -d);
      for (let v = 0; v < POOL_VIDEOS; v++) {
        const entryId = randomUUID();
        const at = startOfDay(day).getTime() + 9 * 3_600_000 + v * 60_000;
        const videoId = poolVideoIds[v] as string;
        // The same ten pool videos recur on each day, so the day key is what tells a probe's
        // completions of one video apart.
        completions.push({ entryId, videoId, day, at });
        entries.push({
          id: entryId,
          type: 'EARNING',
          amount: gold.reward,
          at,
          description: `Video reward: Benchmark clip ${v + 1}`,
          referenceKind: 'VIDEO_COMPLETION',
          referenceId: null,
        });
      }
    }
    // Sorting has to come before the ledger rows are written, since position becomes `seq` and the
    // running balance is built in this order.
    entries.sort((x, y) => x.at - y.at);
    const total = entries.reduce((sum, e) => sum + e.amount, 0);
    // Milestone bonuses count as referral earnings here; just the video rewards are left out.
    const referralTotal = entries
      .filter((e) => e.type !== 'EARNING')
      .reduce((sum, e) => sum + e.amount, 0);

    insert.user.run(
      probeId,
      `p${k}@bench.mintora.test`,
      `p${k}@bench.mintora.test`,
      name(k + 3),
      'scrypt$bench$not-a-real-hash',
      referralCode(codeCounter++),
      fid(fa),
      total,
      total,
      referralTotal,
      completions.length,
      gold.id,
      iso(anchor - 100 * DAY_MS),
      iso(probeCreated),
      iso(probeCreated),
      iso(probeCreated),
      gold.price,
      fid(fa),
      fid(fb),
      inviterIndex >= 0 && fb >= 0 ? fid(inviter[fb] as number) : null,
      gold.price,
      iso(anchor - 100 * DAY_MS),
      gold.id,
    );
    // Team members get no ledger entries of their own, so zero balances are consistent even for
    // those with a deposit.
    team.forEach((member, index) => {
      const deposited = member.level.tier > 0;
      const created = iso(member.created);
      const depositedAt = iso(member.created + 3_600_000);
      insert.user.run(
        member.id,
        `p${k}t${index}@bench.mintora.test`,
        `p${k}t${index}@bench.mintora.test`,
        name(index),
        'scrypt$bench$not-a-real-hash',
        referralCode(codeCounter++),
        member.chain[0],
        0,
        0,
        0,
        0,
        member.level.id,
        deposited ? depositedAt : created,
        created,
        created,
        created,
        deposited ? member.level.price : 0,
        member.chain[0],
        member.chain[1],
        member.chain[2],
        deposited ? member.level.price : null,
        deposited ? depositedAt : null,
        deposited ? member.level.id : null,
      );
    });
    // Ends at `total`, the balance already stored on the probe's row.
    let running = 0;
    entries.forEach((entry, index) => {
      running += entry.amount;
      insert.ledger.run(
        entry.id,
        probeId,
        index + 1,
        entry.type,
        entry.amount,
        running,
        entry.description,
        entry.referenceKind,
        entry.referenceId,
        iso(entry.at),
      );
      ledgerCount++;
    });
    for (const reward of rewards) {
      insert.reward.run(
        reward.id,
        reward.member.id,
        probeId,
        LEVEL_OF_CHAIN[reward.member.depth],
        'PAID',
        reward.member.level.price,
        RATES_BPS[reward.member.depth],
        reward.bonus,
        reward.entryId,
        iso(reward.member.created + 3_600_000),
      );
    }
    for (const m of milestoneEntries) {
      insert.milestone.run(
        randomUUID(),
        probeId,
        m.number,
        MILESTONE_EVERY,
        MILESTONE_BONUS,
        m.entryId,
        iso(m.at),
      );
    }
    for (const c of completions) {
      insert.completion.run(
        randomUUID(),
        probeId,
        c.videoId,
        c.day,
        gold.id,
        gold.tier,
        gold.reward,
        2,
        c.entryId,
        `watch-${c.videoId}`,
        JSON.stringify({ videoId: c.videoId, watchedSeconds: 2 }),
        iso(c.at),
      );
    }
    const sessionId = randomUUID();
    insert.session.run(sessionId, probeId, iso(anchor), sessionExpiry, iso(anchor));
    probes.push({ userId: probeId, sessionId });
  }

  // The feed and the open sessions of fillers.
  const members = nf + shape.probes * (1 + 155);
  for (let e = 0; e < shape.activityEvents && nf > 0; e++) {
    const u = rng.below(nf);
    const kind = rng.pick(ACTIVITY_KINDS);
    // A random moment between the filler's joining and the anchor, so no event predates its
    // member.
    const at = (createdAt[u] as number) + rng.next() * (anchor - (createdAt[u] as number));
    insert.activity.run(
      randomUUID(),
      fillerIds[u],
      kind,
      kind === 'JOIN' || kind === 'UPGRADE' ? levelOfTier(1 + rng.below(4)).name : null,
      iso(at),
    );
  }
  const fillerSessions: SessionRef[] = [];
  for (let i = 0; i < nf; i++) {
    // At a share of 1 each filler gets a session and no random number is drawn.
    if (shape.sessionShare < 1 && !rng.chance(shape.sessionShare)) continue;
    const sessionId = randomUUID();
    insert.session.run(sessionId, fillerIds[i], iso(anchor), sessionExpiry, iso(anchor));
    // Beyond the limit session rows are still written; they are just not listed in the manifest.
    if (fillerSessions.length < MAX_LISTED_SESSIONS) {
      fillerSessions.push({ userId: fillerIds[i] as string, sessionId });
    }
  }

  return {
    shape,
    members,
    ledgerEntries: ledgerCount,
    builtAt: iso(anchor),
    buildSeconds: (Date.now() - started) / 1000,
    probes,
    fillerSessions,
    poolVideoIds,
  };
}

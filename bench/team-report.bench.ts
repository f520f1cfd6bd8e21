/*
 * How GET /team grows with the size of a team: a member with 10 team members against one with
 * 10,000 (spread over Teams A, B and C, a third of them with a first deposit). Prints the median
 * time of each and their ratio. A benchmark, not a test: run it with
 *
 *   npx tsx bench/team-report.bench.ts
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app';
import { ManualClock } from '../server/src/clock';
import { parseConfig } from '../server/src/config';
import type { Db } from '../server/src/db/database';
import { rebuildTeamReports } from '../server/src/db/migrations/0018-team-lists-as-sent';
import { referralCodeFrom } from '../server/src/domain/referral-code';

/**
 * Counts only the timed requests; medianMs sends five more ahead of them.
 */
const RUNS = 40;
/**
 * A users row binds 16 values, so a full chunk carries 6,400 parameters. All 10,000 rows in one
 * statement would need 160,000, beyond what SQLite or PostgreSQL accepts by default.
 */
const CHUNK = 400;

interface Owner {
  readonly id: string;
  readonly token: string;
}

/**
 * Registers through the app's own route, so the owner is a complete account and the token for the
 * later reads comes from the same answer. The name also forms the email address, so each owner
 * needs a different one.
 */
async function register(app: Awaited<ReturnType<typeof buildApp>>, name: string): Promise<Owner> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: { fullName: name, email: `${name}@bench.example`, password: 'bench password 1' },
  });
  const data = (res.json() as { data: { accessToken: string; user: { id: string } } }).data;
  return { id: data.user.id, token: data.accessToken };
}

/** `size` members below `owner`: a tenth in Team A, three tenths in B, the rest in C. */
async function growTeam(db: Db, owner: string, size: number, start: number): Promise<void> {
  // A size of 10 gives 1, 3 and 6 members; 10,000 gives 1,000, 3,000 and 6,000. At least one Team
  // A member is needed, because the B rows pick their parent with `i % a.length`.
  const teamA = Math.max(1, Math.round(size / 10));
  const teamB = Math.round((size * 3) / 10);
  const rows = [];
  const a: string[] = [];
  const b: string[] = [];
  for (let i = 0; i < size; i++) {
    const id = randomUUID();
    const at = new Date(start + i * 1000).toISOString();
    // The levels come in blocks, A before B before C, so `a` and `b` are already filled when a
    // lower level picks its parent from them.
    const level = i < teamA ? 'A' : i < teamA + teamB ? 'B' : 'C';
    const parent = level === 'A' ? owner : level === 'B' ? a[i % a.length] : b[i % b.length];
    // For a C row this must be the inviter of its B parent. It is, because teamB is an exact
    // multiple of teamA: with 10,000, row 4000 gets b[1000], which is row 2000 and was placed
    // under a[0], and 4000 % 1000 is 0 too. Other shares could break that match.
    const grand = level === 'C' ? a[i % a.length] : owner;
    if (level === 'A') a.push(id);
    if (level === 'B') b.push(id);
    const deposited = i % 3 === 0;
    rows.push({
      id,
      email: `${id}@bench.example`,
      email_lower: `${id}@bench.example`,
      full_name: `Team Member ${i}`,
      password_hash: 'x',
      referral_code: referralCodeFrom((n) => randomBytes(n)),
      referred_by_id: parent ?? owner,
      inviter_a_id: parent ?? owner,
      inviter_b_id: level === 'A' ? null : level === 'B' ? owner : (grand ?? null),
      inviter_c_id: level === 'C' ? owner : null,
      first_deposit_amount: deposited ? 3000 : null,
      first_deposit_at: deposited ? at : null,
      first_deposit_package_id: deposited ? 'starter' : null,
      created_at: at,
      updated_at: at,
      password_changed_at: at,
    });
  }
  // Chunks go in one after another in row order, so an inviter is written no later than the
  // members below it.
  for (let i = 0; i < rows.length; i += CHUNK) {
    await db
      .insertInto('users')
      .values(rows.slice(i, i + CHUNK))
      .execute();
  }
  const rewards = rows
    .filter((r) => r.first_deposit_amount !== null)
    .map((r) => {
      // The owner stands in exactly one of the three inviter columns, which gives the level back.
      const level = r.inviter_a_id === owner ? 'A' : r.inviter_b_id === owner ? 'B' : 'C';
      // Basis points of the 3,000 deposit: 300 for A, 120 for B and 60 for C.
      const bps = level === 'A' ? 1000 : level === 'B' ? 400 : 200;
      return {
        id: randomUUID(),
        referred_user_id: r.id,
        beneficiary_id: owner,
        level: level as 'A' | 'B' | 'C',
        status: 'PAID' as const,
        deposit_amount: 3000,
        bps,
        bonus_amount: (3000 * bps) / 10_000,
        purchase_id: null,
        ledger_entry_id: null,
        created_at: r.created_at,
      };
    });
  for (let i = 0; i < rewards.length; i += CHUNK) {
    await db
      .insertInto('referral_rewards')
      .values(rewards.slice(i, i + CHUNK))
      .execute();
  }
  // Rows written directly: build the stored team reports the service keeps for them.
  await db.transaction().execute((tx) => rebuildTeamReports(tx));
}

async function medianMs(app: Awaited<ReturnType<typeof buildApp>>, token: string) {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 5; i++) {
    const t0 = performance.now();
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/team',
      headers: { authorization: `Bearer ${token}` },
    });
    const ms = performance.now() - t0;
    // A refusal could be quicker than a real report and would distort the median, so it ends the
    // run.
    if (res.statusCode !== 200) throw new Error(`GET /team answered ${res.statusCode}`);
    if (i >= 5) times.push(ms); // the first few warm the caches
  }
  times.sort((x, y) => x - y);
  // With 40 sorted times this takes index 20, the upper of the two middle values.
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

const dir = mkdtempSync(path.join(tmpdir(), 'mintora-bench-'));
try {
  const config = parseConfig({
    DATA_DIR: dir,
    JWT_SECRET: 'bench-signing-key-that-is-long-enough-0123456789',
    SCRYPT_COST: '1024',
    LOG_LEVEL: 'silent',
    AUTH_RATE_LIMIT_PER_MINUTE: '100000',
    WEB_DIR: path.join(dir, 'no-web-export'),
  });
  const clock = new ManualClock('2025-03-10T07:00:00.000Z');
  const app = await buildApp(config, { clock });
  try {
    const small = await register(app, 'small');
    const large = await register(app, 'large');
    const start = clock.now().getTime() + 1000;
    await growTeam(app.ctx.db, small.id, 10, start);
    // This span covers building the rows, the rewards and the report rebuild as well as the
    // inserts.
    const t0 = performance.now();
    await growTeam(app.ctx.db, large.id, 10_000, start);
    console.log(`inserted 10,000 team members in ${(performance.now() - t0).toFixed(0)} ms`);

    // Both owners are timed only once both teams are stored, so the two medians come from the same
    // database contents.
    const smallMs = await medianMs(app, small.token);
    const largeMs = await medianMs(app, large.token);
    console.log(`GET /team, team of 10:      ${smallMs.toFixed(2)} ms (median of ${RUNS})`);
    console.log(`GET /team, team of 10,000:  ${largeMs.toFixed(2)} ms (median of ${RUNS})`);
    console.log(`ratio: ${(largeMs / smallMs).toFixed(1)}×`);
  } finally {
    // The app closes before the outer block deletes the directory that holds its data.
    await app.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

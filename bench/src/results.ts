/*
 * Turns the figures of a benchmark run into one Markdown report and returns it as a string;
 * nothing here measures or writes a file. `renderResults` joins the machine's details, the summary
 * table, the caller's notes and the sections, each of which a builder returns as an array of
 * lines. A part that is null drops out of the summary and loses its sections, so a partial run
 * still renders. The builders share no mutable state, only the small formatters and the two
 * verdict functions, which keep figures and pass marks alike everywhere.
 */
import type { AppResult } from './app/app-load';
import {
  BUNDLE_TARGET,
  FIRST_PAINT_TARGET,
  THROTTLE,
  THROTTLED_PAINT_TARGET,
} from './app/app-load';
import type { PostgresThroughputResult } from './postgres/throughput';
import { POSTGRES_BIN } from './postgres/server';
import type { ScaleResult } from './scale';
import { SCALE_TARGET } from './scale';
import type { LoadFigures, ThroughputResult, ThroughputRow } from './throughput';

/* RESULTS.md: one table of every ratio against its target, then each section's details. */

export interface RunInfo {
  /**
   * Printed as it comes, so the caller chooses the format.
   */
  readonly date: string;
  readonly cores: number;
  readonly cpu: string;
  readonly memoryGiB: number;
  readonly node: string;
  /**
   * Load averages, printed with one decimal and joined by slashes. They are taken at both ends
   * because other work on the machine can disturb the timings.
   */
  readonly loadAtStart: readonly number[];
  readonly loadAtEnd: readonly number[];
  readonly commit: string;
  /** Files of the measured code (server, mobile, contract) changed but not committed. */
  readonly uncommitted: number;
  /**
   * Length of the whole run, with `setupSeconds` counted inside it: 600 and 90 print as "10.0 min,
   * 1.5 min of it building".
   */
  readonly seconds: number;
  /** Seconds spent building what later runs find cached. */
  readonly setupSeconds: number;
}

/**
 * What `renderResults` draws from. Null means the part has no figures, and each use below tests
 * for it before reading.
 */
export interface Results {
  readonly info: RunInfo;
  /**
   * Feeds four places: the summary's throughput rows, its closing memory line, section 1 and
   * section 4. The memory figures live inside this result, so they vanish with it.
   */
  readonly throughput: ThroughputResult | null;
  /** The same throughput runs with the service on PostgreSQL. */
  readonly postgres: PostgresThroughputResult | null;
  /**
   * Its `sizes` run from smallest to largest, and the per-size arrays in its rows follow the same
   * order, so index 0 is the smallest database and `at(-1)` the largest.
   */
  readonly scale: ScaleResult | null;
  readonly app: AppResult | null;
}

/**
 * Rounds to a whole number and groups the digits with commas, so 25034.6 prints as "25,035". The
 * locale is fixed so that the report reads the same on every machine.
 */
const n0 = (v: number) => Math.round(v).toLocaleString('en-US');
const n1 = (v: number) => v.toFixed(1);
const n2 = (v: number) => v.toFixed(2);
const n3 = (v: number) => v.toFixed(3);
/**
 * Takes bytes and divides by 1024, not 1000: 1,536,000 bytes print as "1,500 KiB".
 */
const kib = (bytes: number) => `${n0(bytes / 1024)} KiB`;
const x = (ratio: number) => `${n2(ratio)} ×`;
/**
 * `by` is shown on a miss only, but callers build it either way, so on a pass its text may be
 * meaningless (a negative shortfall, say) without harm.
 */
const verdict = (ok: boolean, by: string) => (ok ? '**pass**' : `**miss** (${by})`);

/**
 * For ratios where more is better. The target itself passes; below it the gap is given as a share
 * of the target, so 0.45 against 0.5 is "10 % short". A NaN ratio fails the comparison and
 * therefore counts as a miss.
 */
function atLeast(ratio: number, target: number): string {
  return verdict(ratio >= target, `${n0((1 - ratio / target) * 100)} % short`);
}

/**
 * For ratios where less is better, with the limit itself passing. A miss says how many times the
 * limit was reached: 1.8 against 1.5 gives "1.20 × the limit". NaN is a miss here too.
 */
function atMost(ratio: number, target: number): string {
  return verdict(ratio <= target, `${n2(ratio / target)} × the limit`);
}

const processes = (n: number) => (n === 1 ? 'one process' : `${n} processes`);

/**
 * Short name of a database size for headings: 1,000 becomes "1k", 100,000 "100k" and 1,000,000
 * "1M". Nothing is rounded, so 1,500,000 would read "1.5M".
 */
const size = (n: number) => (n >= 1_000_000 ? `${n / 1_000_000}M` : `${n / 1000}k`);

/** The summary's lines of throughput rows: against the bare route, then the scaling ones. */
function throughputSummary(rows: readonly ThroughputRow[], on = ''): string[] {
  const lines: string[] = [];
  for (const row of rows) {
    lines.push(
      `| Throughput ${row.label}, ${processes(row.workers)}${on} | ${n0(row.figures.rps)} req/s | bare route ${n0(row.bareRps)} req/s | ` +
        `${x(row.ratio)} | ≥ ${row.target} × | ${atLeast(row.ratio, row.target)} |`,
    );
  }
  for (const row of rows) {
    // A row without a scaling figure has only its line against the bare route.
    if (!row.scaling) continue;
    // Finds the one-process row of the same endpoint, which supplies the reference column only;
    // the ratio comes ready in `row.scaling`. With one process at 20,000 req/s, a row of 4
    // processes shows "4 × 20,000 req/s". Without such a row the reference prints as 0 and the
    // ratio is unaffected.
    const alone = rows.find((o) => o.label === row.label && o.workers === 1);
    lines.push(
      `| Scaling ${row.label}, ${processes(row.workers)} vs ${row.workers} × one${on} | ${n0(row.figures.rps)} req/s | ` +
        `${row.workers} × ${n0(alone?.figures.rps ?? 0)} req/s | ${x(row.scaling.ratio)} | ` +
        `≥ ${row.scaling.target} × | ${atLeast(row.scaling.ratio, row.scaling.target)} |`,
    );
  }
  return lines;
}

/**
 * Builds the single table at the top of the report. Each line pushed here must fill the same six
 * columns as the header. Measures with no target say "(none)" and "(reported)" in place of a limit
 * and a verdict, and so can never show a miss.
 */
function summary(r: Results): string[] {
  const lines = [
    '| Measure | Ours | Reference | Ratio | Target | Result |',
    '|---|---|---|---|---|---|',
  ];
  if (r.throughput) lines.push(...throughputSummary(r.throughput.rows));
  // The suffix ends up in the row's label, which is all that tells these lines from the ones
  // above, as the endpoints are the same.
  if (r.postgres) lines.push(...throughputSummary(r.postgres.rows, ', PostgreSQL'));
  if (r.scale) {
    // Only the two ends of the size range are compared here; sizes between them appear in section
    // 2. The cast holds as long as `sizes` is not empty.
    const first = size(r.scale.sizes[0] as number);
    const last = size(r.scale.sizes.at(-1) as number);
    for (const row of r.scale.rows) {
      lines.push(
        `| Scale: ${row.name} at ${last} vs ${first} | ${n2(row.medianMs.at(-1) as number)} ms | ` +
          `${n2(row.medianMs[0] as number)} ms | ${x(row.ratio)} | ≤ ${SCALE_TARGET} × | ` +
          `${atMost(row.ratio, SCALE_TARGET)} |`,
      );
    }
  }
  if (r.app) {
    // Most app ratios come ready in the result, and the two about the form answering are divided
    // out here. Both apps' figures go through the same formatter, so the columns stay comparable.
    const a = r.app;
    lines.push(
      `| Web JS before the first screen, gzip | ${kib(a.main.bundle.gzipBytes)} | blank app ${kib(a.blank.bundle.gzipBytes)} | ` +
        `${x(a.bundleRatioGzip)} | ≤ ${BUNDLE_TARGET} × | ${atMost(a.bundleRatioGzip, BUNDLE_TARGET)} |`,
      `| Web JS before the first screen, raw | ${kib(a.main.bundle.rawBytes)} | blank app ${kib(a.blank.bundle.rawBytes)} | ` +
        `${x(a.bundleRatioRaw)} | ≤ ${BUNDLE_TARGET} × | ${atMost(a.bundleRatioRaw, BUNDLE_TARGET)} |`,
      `| First paint (sign-in form visible), median of ${a.loads} cold loads | ` +
        `${n0(a.main.firstPaintMs)} ms | blank app ${n0(a.blank.firstPaintMs)} ms | ` +
        `${x(a.firstPaintRatio)} | ≤ ${FIRST_PAINT_TARGET} × | ${atMost(a.firstPaintRatio, FIRST_PAINT_TARGET)} |`,
      `| First paint at ${THROTTLE.megabitsPerSecond} Mbit/s and ${THROTTLE.latencyMs} ms, median of ${a.loads} cold loads | ` +
        `${n0(a.throttled.mainMs)} ms | blank app ${n0(a.throttled.blankMs)} ms | ` +
        `${x(a.throttled.ratio)} | ≤ ${THROTTLED_PAINT_TARGET} × | ${atMost(a.throttled.ratio, THROTTLED_PAINT_TARGET)} |`,
      `| Sign-in form answering (the app started), median of ${a.loads} cold loads | ` +
        `${n0(a.main.usableMs)} ms | blank app ${n0(a.blank.usableMs)} ms | ` +
        `${x(a.main.usableMs / a.blank.usableMs)} | (none) | (reported) |`,
      `| Web JS received before the form answers, gzip | ${kib(a.main.usableBundle.gzipBytes)} | ` +
        `blank app ${kib(a.blank.usableBundle.gzipBytes)} | ` +
        `${x(a.main.usableBundle.gzipBytes / a.blank.usableBundle.gzipBytes)} | (none) | (reported) |`,
    );
  }
  if (r.throughput) {
    // Stands last in the table although it comes from the throughput run. The ratio is one peak
    // over the other: 300 MiB against 120 MiB gives "2.50 ×".
    const m = r.throughput.memory;
    lines.push(
      `| Service peak RSS (VmHWM) through the throughput run | ${n0(m.servicePeakMiB)} MiB | ` +
        `bare route ${n0(m.barePeakMiB)} MiB | ${x(m.servicePeakMiB / m.barePeakMiB)} | (none) | (reported) |`,
    );
  }
  return lines;
}

/**
 * Shared by sections 1 and 5. Listing the runs one by one lets a reader see how far the reference
 * itself drifted, which the means in the tables hide. The order is that of the array.
 */
function bareRunsLine(runs: readonly LoadFigures[]): string {
  return `Bare-route runs in order: ${runs
    .map((b) => `${n0(b.rps)} req/s (p50 ${b.p50Ms} ms, p99 ${b.p99Ms} ms)`)
    .join('; ')}.`;
}

/**
 * Section 1 in three parts: the endpoint table, the parts of a read measured alone, and the
 * in-process breakdown of a request. The prose names figures fixed elsewhere, such as the
 * warm-up's length and the number of members, so it has to be edited by hand when the load
 * changes.
 */
function throughputSection(t: ThroughputResult): string[] {
  const lines = [
    '## 1. Throughput against the bare route',
    '',
    `autocannon, ${t.connections} connections, no pipelining, ${t.seconds} s per run after a ` +
      '2 s warm-up. The service runs `server/src/main.ts` in its own process (logs off, sign-in ' +
      'rate limits raised through `AUTH_RATE_LIMIT_PER_MINUTE`) on a generated database of ' +
      `${n0(t.database.members)} members and ${n0(t.database.ledgerEntries)} ledger entries; ` +
      'the bare route is a separate Fastify app returning a small JSON object, also in its own ' +
      'process. Reads rotate over 100 members, each with a team of 155 and about 200 ledger ' +
      'entries; completions take 20,000 members on Gold in turn, each request a new ' +
      '(member, video) pair with its own idempotency key. Each service run sits between two ' +
      'bare-route runs and is compared with their mean.',
    '',
    'The same routes run once more with the service on every core (`WORKERS`, at most 8 ' +
      'processes on one port, each warming up for 2 s of its own, as its share of the load is ' +
      `smaller), the connections split over ${t.multiGenerators} autocannon processes (one ` +
      'tops out near 25,000 req/s here; p50 is their mean, p99 the highest of theirs); ' +
      'completions go on with new (member, video) pairs. CPU is the ' +
      "user and system time of the service's processes over the measured run, per answer.",
    '',
    '| Endpoint | processes | req/s | p50 | p99 | failed (of which timeouts > 10 s) | CPU µs / request | bare req/s (mean of neighbours) | ratio | target |',
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  // A null CPU figure becomes a dash, which keeps "not measured" apart from a real 0. The timeouts
  // in brackets are part of the failures before them, not an addition.
  for (const row of t.rows) {
    const f = row.figures;
    lines.push(
      `| ${row.label} | ${row.workers} | ${n0(f.rps)} | ${f.p50Ms} ms | ${f.p99Ms} ms | ${n0(f.failed)} (${n0(f.timeouts)}) | ` +
        `${f.cpuUsPerRequest === null ? '–' : n0(f.cpuUsPerRequest)} | ${n0(row.bareRps)} | ${x(row.ratio)} | ≥ ${row.target} × |`,
    );
  }
  // The blank string before a heading or table is needed: without it Markdown would take the new
  // lines as a continuation of the table above.
  lines.push(
    '',
    '### The parts of a signed-in read, each alone on a bare Fastify route',
    '',
    'Same load, shorter runs, against bare-route runs beside them: the upper bound each part ' +
      'puts on a read however little else it does.',
    '',
    '| Part | req/s | p50 | p99 | failed | bare req/s | ratio |',
    '|---|---|---|---|---|---|---|',
    ...t.blocks.map(
      (b) =>
        `| ${b.label} | ${n0(b.figures.rps)} | ${b.figures.p50Ms} ms | ${b.figures.p99Ms} ms | ` +
        `${n0(b.figures.failed)} | ${n0(b.bareRps)} | ${x(b.ratio)} |`,
    ),
  );
  lines.push(
    '',
    bareRunsLine(t.bareRuns),
    '',
    '### Where a request goes (in-process, one request at a time)',
    '',
    'The same routes through `app.inject` in the benchmark process on the same database, ' +
      'with every statement timed. "Other" is everything that is neither running nor ' +
      'preparing SQL: Fastify, Kysely building and compiling queries, the access-token check, ' +
      'validation and serialisation.',
    '',
    '| Endpoint | ms / request | queries | running SQL | preparing SQL | other |',
    '|---|---|---|---|---|---|',
  );
  // "Other" is what remains after subtraction, not a timing of its own: a request of 2.00 ms with
  // 0.80 ms running and 0.10 ms preparing SQL leaves 1.10 ms. Any error in the three measured
  // figures therefore lands in it.
  for (const c of t.breakdown.costs) {
    const other = c.requestMs - c.sqlMs - c.prepareMs;
    lines.push(
      `| ${c.label} | ${n2(c.requestMs)} | ${n1(c.queries)} | ${n2(c.sqlMs)} ms | ` +
        `${n2(c.prepareMs)} ms | ${n2(other)} ms |`,
    );
  }
  lines.push('', 'The slowest statements of each (ms per request):', '');
  // A statement of more than 90 characters is cut to its first 90 and an ellipsis, to keep the
  // list readable; one of exactly 90 stays whole.
  for (const c of t.breakdown.costs) {
    lines.push(
      `- ${c.label}: ${c.slowest
        .map((q) => `${n2(q.ms)} ms \`${q.sql.length > 90 ? `${q.sql.slice(0, 90)}…` : q.sql}\``)
        .join('; ')}`,
    );
  }
  // The cheapest request is the strictest yardstick for the token check, since its share of any
  // dearer one is smaller. At 0.02 ms against 0.80 ms it prints "2.5 %".
  const cheapestMs = Math.min(...t.breakdown.costs.map((c) => c.requestMs));
  lines.push(
    '',
    `The first check of an access token (HS256 by node:crypto \`createHmac\`, synchronous: ` +
      `checks that arrive together run one after another) takes ` +
      `${n3(t.breakdown.tokenCheckMs.first)} ms, ` +
      `${n1((100 * t.breakdown.tokenCheckMs.first) / cheapestMs)} % of the cheapest request ` +
      `above; a repeat check of a token, answered from the tokens already checked, ` +
      `${n3(t.breakdown.tokenCheckMs.repeat)} ms.`,
    '',
  );
  return lines;
}

/**
 * Section 5. It leans on section 1 for the description of the load and repeats only what differs:
 * the server's settings, the copied data and a second CPU column.
 */
function postgresSection(p: PostgresThroughputResult): string[] {
  const s = p.server.settings;
  // Adds up the row counts held per table into the one total given in the text.
  const copied = Object.values(p.copy.rows).reduce((sum, n) => sum + n, 0);
  const lines = [
    '## 5. Throughput on PostgreSQL',
    '',
    `The throughput runs of section 1 (same load, same warm-ups, same bare-route neighbours) ` +
      `with the service on PostgreSQL ${p.server.version} (\`${POSTGRES_BIN}\`): a fresh ` +
      'cluster in a temporary folder on the same disk, started and stopped by the benchmark, ' +
      `with fsync ${s.fsync}, synchronous_commit ${s.synchronous_commit} and full_page_writes ` +
      `${s.full_page_writes} (every commit flushed to the disk before it is acknowledged; ` +
      `wal_sync_method ${s.wal_sync_method}, commit_delay ${s.commit_delay} µs), shared_buffers ` +
      `${s.shared_buffers}, max_connections ${s.max_connections}, max_wal_size large enough ` +
      `that no checkpoint falls in a run. Each service process keeps a pool of up to ` +
      `${p.server.poolSize} connections. The database is a generated one of the same shape as ` +
      `section 1's (${n0(p.database.members)} members, ${n0(p.database.ledgerEntries)} ledger ` +
      `entries), copied from SQLite table by table into a schema made by the service's own ` +
      `migrations (${n0(copied)} rows in ${n1(p.copy.seconds)} s) and checked: the same rows ` +
      `in every table, and each of the ${n0(p.copy.membersChecked)} members' balances equal ` +
      "to what their ledger adds up to. CPU is counted apart for the service's processes " +
      "and for the database server's (the postmaster, its backends and its helpers), per answer.",
    '',
    '| Endpoint | processes | req/s | p50 | p99 | failed (of which timeouts > 10 s) | CPU µs / request: service | CPU µs / request: PostgreSQL | bare req/s (mean of neighbours) | ratio | target | vs processes × one |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|',
  ];
  // Both CPU columns can be null, each on its own, and then show a dash.
  const us = (v: number | null) => (v === null ? '–' : n0(v));
  // The last column holds the scaling ratio with its target in brackets, or a dash for a row that
  // has none. The verdicts on both ratios are in the summary.
  for (const row of p.rows) {
    const f = row.figures;
    lines.push(
      `| ${row.label} | ${row.workers} | ${n0(f.rps)} | ${f.p50Ms} ms | ${f.p99Ms} ms | ` +
        `${n0(f.failed)} (${n0(f.timeouts)}) | ${us(f.cpuUsPerRequest)} | ` +
        `${us(f.databaseCpuUsPerRequest)} | ${n0(row.bareRps)} | ${x(row.ratio)} | ` +
        `≥ ${row.target} × | ${row.scaling ? `${x(row.scaling.ratio)} (≥ ${row.scaling.target} ×)` : '–'} |`,
    );
  }
  lines.push('', bareRunsLine(p.bareRuns), '');
  return lines;
}

/**
 * Takes the whole throughput result because the peaks were sampled during that run. The idle
 * figure is given beside the peak to show how much of it the load added.
 */
function memorySection(t: ThroughputResult): string[] {
  const m = t.memory;
  return [
    '## 4. Memory',
    '',
    `The service's peak resident set (VmHWM of \`/proc/<pid>/status\`, sampled every 200 ms and ` +
      `read once more at the end) over the whole throughput run: **${n0(m.servicePeakMiB)} MiB**, ` +
      `from ${n0(m.serviceIdleMiB)} MiB resident once started and idle. The bare route's ` +
      `process peaked at ${n0(m.barePeakMiB)} MiB. Both run TypeScript through the tsx loader, ` +
      'as `npm start` does, which adds its compiler to both.',
    '',
  ];
}

function scaleSection(s: ScaleResult): string[] {
  // One heading per size, used for both the median columns and the SQL column, so their order must
  // match that of `medianMs` and `sqlMs` in the rows.
  const heads = s.sizes.map(size);
  const lines = [
    '## 2. Scale growth',
    '',
    `Databases of ${s.databases
      .map((d) => `${n0(d.members)} members / ${n0(d.ledgerEntries)} ledger entries`)
      .join(', ')}, generated with bulk inserts on the migrated schema and cached under ` +
      '`bench/.cache/scale/` by schema version. The bulk of each is a random invitation tree ' +
      'with levels, referral rewards, video rewards and completions, feed lines, sessions and ' +
      'ten videos a day for past days; the measured member is the same in all three (Gold, a ' +
      'team of 5 + 25 + 125, about 200 ledger entries), so only the size of everything else ' +
      `changes. Each endpoint is called ${s.calls} times per size through \`app.inject\`, the ` +
      'sizes interleaved call by call; the table gives the median per size.',
    '',
    `| Endpoint | ${heads.join(' | ')} | ratio | SQL ms / call (${heads.join(' / ')}) |`,
    `|---|${heads.map(() => '---').join('|')}|---|---|`,
  ];
  // Medians get a column each while the SQL times share one, so that time spent in the database
  // can be set against the whole call at the same size.
  for (const row of s.rows) {
    lines.push(
      `| ${row.name} \`GET ${row.url}\` | ${row.medianMs.map((m) => `${n2(m)} ms`).join(' | ')} | ` +
        `${x(row.ratio)} | ${row.sqlMs.map(n2).join(' / ')} |`,
    );
  }
  // Build times are listed for the databases made in this run only; a cached one took its time in
  // an earlier run.
  const built = s.databases.filter((d) => !d.cached);
  lines.push(
    '',
    built.length === 0
      ? 'All three databases came from the cache in this run.'
      : `Built in this run: ${built.map((d) => `${n0(d.members)} members in ${n0(d.buildSeconds)} s`).join(', ')}.`,
    '',
    '### Statements that scan or grow',
    '',
    'EXPLAIN QUERY PLAN on the largest database of every statement that reads a whole table ' +
      'or index, or whose own time grew more than 1.5 × and by more than 0.1 ms per call from ' +
      'the smallest database to the largest (times are per call of the endpoint, by size).',
    '',
  );
  // One statement in the list below, gathered over the endpoints that run it. `endpoints` grows as
  // more are found, while the other fields stay as the first endpoint set them.
  interface Flagged {
    readonly endpoints: string[];
    readonly growth: number;
    readonly ms: readonly number[];
    readonly plan: readonly string[];
  }
  // Keyed by SQL text, so a statement shared by several endpoints is printed once. A Map keeps
  // insertion order, which makes the list follow the order of the rows.
  const flagged = new Map<string, Flagged>();
  // From a plan line to the names of the endpoints whose statements produce it.
  const walks = new Map<string, string[]>();
  for (const row of s.rows) {
    for (const q of row.queries) {
      const first = q.msBySize[0] as number;
      const last = q.msBySize.at(-1) as number;
      // Runs before the test that may skip the statement, so a bounded walk is listed even when
      // nothing else about the statement stands out.
      for (const walk of q.limitedWalks) {
        const at = walks.get(walk) ?? [];
        // Two statements of one endpoint can share a plan line, so the name is added once only.
        if (!at.includes(row.name)) at.push(row.name);
        walks.set(walk, at);
      }
      // A scan is enough by itself; without one, growth has to pass both limits. From 0.01 to 0.05
      // ms is five times as much but only 0.04 ms more, so it is left out as noise. From 0.2 to
      // 0.4 ms is twice as much and 0.2 ms more, so it is kept.
      if (q.scans.length === 0 && !(q.growth > 1.5 && last - first > 0.1)) continue;
      const seen = flagged.get(q.sql);
      // The times and growth printed are those of the first endpoint that ran the statement; later
      // ones add just their name.
      if (seen) seen.endpoints.push(row.name);
      else
        flagged.set(q.sql, {
          endpoints: [row.name],
          growth: q.growth,
          ms: q.msBySize,
          plan: q.plan,
        });
    }
  }
  if (flagged.size === 0) lines.push('None.');
  // The blank lines and the two-space indent keep the code block and the plan inside the list
  // item; without the indent Markdown would end the list at the fence.
  for (const [sql, f] of flagged) {
    lines.push(
      `- ${f.endpoints.join(', ')}: ${f.ms.map((m) => `${n2(m)} ms`).join(' / ')} (${x(f.growth)})`,
      '',
      '  ```sql',
      `  ${sql}`,
      '  ```',
      '',
      `  Plan: ${f.plan.map((p) => `\`${p}\``).join(' → ')}`,
      '',
    );
  }
  // Kept apart from the flagged statements, because a walk that ends at a LIMIT is no sign of
  // growth. The paragraph is left out when there are none.
  if (walks.size > 0) {
    lines.push(
      '',
      'Index walks in index order that stop at the LIMIT (bounded whatever the size): ' +
        [...walks.entries()].map(([walk, at]) => `\`${walk}\` (${at.join(', ')})`).join('; ') +
        '.',
      '',
    );
  }
  return lines;
}

/**
 * Section 3: the sizes and first paints of both apps, the throttled loads, the milestones of a
 * load, and what the main app's entry chunk is made of.
 */
function appSection(a: AppResult): string[] {
  // A milestone may be null or NaN, as the median of no samples could be, and both print as a dash
  // instead of "NaN ms".
  const t = (ms: number | null) => (ms === null || Number.isNaN(ms) ? '–' : `${n0(ms)} ms`);
  const lines = [
    '## 3. App: bundle and first paint',
    '',
    'Both apps are exported with `npx expo export --platform web --source-maps external` ' +
      '(Metro; the main app with static output: every page rendered into its HTML at export time, ' +
      'the blank app single-page) and served by the service at `/` (same server, same headers). The blank app is `expo-template-blank-typescript` of SDK 56 with the main ' +
      "app's expo, React, react-dom, react-native-web and @expo/metro-runtime versions, " +
      'installed on its own under `bench/.cache/blank-app/`. Sizes count the `.js` files a ' +
      'page has received when its first screen shows (the chunks it loads later are in the ' +
      "whole export's figure) and, apart, when it answers (the app has started and marked " +
      "`data-app-started` on the page; the blank app answers when it shows); gzip is zlib's " +
      'default level. First paint is measured in headless Chromium ' +
      '(`/usr/bin/chromium`, 390 × 844): a fresh browser profile per load, from the start of ' +
      'the navigation (the page clock) to the sign-in form (its title, both fields and the ' +
      'button) being rendered — for the blank app, its one text. Loads alternate between the two. ' +
      'The service sends the brotli copies the export builder writes, and both exports have them. ' +
      `A second set of loads goes through Chromium's network emulation (CDP ` +
      `\`Network.emulateNetworkConditions\`: ${THROTTLE.megabitsPerSecond} Mbit/s each way, ` +
      `${THROTTLE.latencyMs} ms latency).`,
    '',
    '| | JS files before the first screen | raw | gzip | whole export: files, gzip | first paint (median) | all loads | answering (median), JS gzip by then |',
    '|---|---|---|---|---|---|---|---|',
    ...(
      [
        ['Mintora (`/` → sign-in)', a.main],
        ['Blank Expo app', a.blank],
      ] as const
    ).map(
      ([name, side]) =>
        `| ${name} | ${side.bundle.files} | ${kib(side.bundle.rawBytes)} | ` +
        `${kib(side.bundle.gzipBytes)} | ${side.wholeExport.files}, ${kib(side.wholeExport.gzipBytes)} | ` +
        `${t(side.firstPaintMs)} | ${side.loadsMs.map(n0).join(', ')} | ` +
        `${t(side.usableMs)}, ${kib(side.usableBundle.gzipBytes)} |`,
    ),
    '',
    `Throttled (${THROTTLE.megabitsPerSecond} Mbit/s, ${THROTTLE.latencyMs} ms): Mintora ` +
      `${t(a.throttled.mainMs)} (${a.throttled.mainLoadsMs.map(n0).join(', ')}), blank app ` +
      `${t(a.throttled.blankMs)} (${a.throttled.blankLoadsMs.map(n0).join(', ')}).`,
    '',
    'Milestones of a load (medians, from navigation start):',
    '',
    '| | scripts received | DOMContentLoaded | fonts received | first contentful paint | ' +
      'first screen shown | bytes received by then |',
    '|---|---|---|---|---|---|---|',
  ];
  // The same pair in the same order as the first table, so the rows of the two can be read
  // together. `as const` keeps each entry a fixed name and side, which the destructuring needs for
  // its types.
  for (const [name, side] of [
    ['Mintora', a.main],
    ['Blank Expo app', a.blank],
  ] as const) {
    const m = side.timeline;
    lines.push(
      `| ${name} | ${t(m.scriptsLoadedMs)} | ${t(m.domContentLoadedMs)} | ${t(m.fontsLoadedMs)} | ` +
        `${t(m.firstContentfulPaintMs)} | ${t(m.visibleMs)} | ${kib(m.bytes)} |`,
    );
  }
  // Each share is taken of the raw bytes the main app loads before its first screen: 500,000 of
  // 2,000,000 is "25 %". The rows are only the largest packages, so the shares need not add up to
  // 100.
  lines.push(
    '',
    "The main app's entry chunk's largest parts (raw bytes, from its source map):",
    '',
    '| Package | raw | share |',
    '|---|---|---|',
    ...a.largestPackages.map(
      (p) => `| ${p.name} | ${kib(p.bytes)} | ${n0((p.bytes / a.main.bundle.rawBytes) * 100)} % |`,
    ),
    '',
  );
  return lines;
}

/**
 * `notes` are ready Markdown lines, placed unchanged between the summary and the first section.
 */
export function renderResults(r: Results, notes: readonly string[]): string {
  const i = r.info;
  // The spread order fixes the report's order and has to agree with the numbers written in the
  // headings. Memory is section 4, so it comes after the app although it is drawn from the
  // throughput result. A missing part leaves a gap in the numbering; the others keep theirs.
  const lines = [
    '# Benchmarks',
    '',
    `Written by \`npm run bench\` on ${i.date}. Machine: ${i.cores} cores (${i.cpu}), ` +
      `${n0(i.memoryGiB)} GiB, Node ${i.node}; load average ${i.loadAtStart.map(n1).join(' / ')} ` +
      `at the start and ${i.loadAtEnd.map(n1).join(' / ')} at the end (the machine is shared). ` +
      `Code measured: commit ${i.commit}` +
      (i.uncommitted > 0
        ? ` with ${i.uncommitted} uncommitted files in server/, mobile/ or contract/.`
        : '.') +
      ` The run took ${n1(i.seconds / 60)} min, ${n1(i.setupSeconds / 60)} min of it building ` +
      'what later runs take from `bench/.cache/`.',
    '',
    'Timings on this machine are noisy, so every figure below is a ratio of two things ' +
      'measured side by side in the same run; the absolute numbers are only context.',
    '',
    ...summary(r),
    '',
    ...notes,
    ...(r.throughput ? throughputSection(r.throughput) : []),
    ...(r.scale ? scaleSection(r.scale) : []),
    ...(r.app ? appSection(r.app) : []),
    ...(r.throughput ? memorySection(r.throughput) : []),
    ...(r.postgres ? postgresSection(r.postgres) : []),
  ];
  // Sections begin and end with blank strings as they please, so joins can pile up newlines. Runs
  // of three or more shrink to two, which is one blank line, and the text ends in exactly one
  // newline. The replacement covers the whole text, SQL blocks included.
  return `${lines
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trimEnd()}\n`;
}

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app';
import { parseConfig } from '../../server/src/config';
import { migrations } from '../../server/src/db/migrations';
import { generateDatabase, type DatabaseShape, type GeneratedManifest } from './data/generate';
import { BENCH_ROOT, CACHE_DIR } from './paths';
import {
  explain,
  growingScans,
  installQueryProbe,
  limitedIndexWalks,
  recordQueries,
  type QueryStat,
} from './query-probe';
import { API, newJwtSecret, signTokens } from './service';
import { median, msSince } from './stats';

/*
 * How the member-facing reads grow with the database: the same member (the same team of 155,
 * the same ~200 ledger entries) is read from databases of 1k, 100k and 1M members and ledger
 * entries, every call of each size interleaved with the others' so that the machine's load
 * falls on all sizes alike. Indexed reads should not care how big the rest is.
 */

export const SCALE_SIZES = [1_000, 100_000, 1_000_000] as const;
export const SCALE_TARGET = 1.5;
const WARM_UP_CALLS = 5;
/** Calls per size with every statement timed, for the statements' own growth. */
const PROFILE_CALLS = 50;
const SCALE_DIR = path.join(CACHE_DIR, 'scale');

export interface ScaleEndpoint {
  readonly name: string;
  readonly url: string;
}

export const SCALE_ENDPOINTS: readonly ScaleEndpoint[] = [
  { name: 'Team report', url: `${API}/team` },
  { name: 'Ledger page', url: `${API}/transactions` },
  { name: "Today's videos", url: `${API}/videos/today` },
  { name: 'Dashboard', url: `${API}/dashboard` },
  { name: 'Profile (/me)', url: `${API}/me` },
  { name: 'Home', url: `${API}/home` },
];

export interface QueryGrowth {
  readonly sql: string;
  /** Mean milliseconds per call of the endpoint, by size. */
  readonly msBySize: readonly number[];
  readonly growth: number;
  /** EXPLAIN QUERY PLAN on the largest database. */
  readonly plan: readonly string[];
  /** Plan lines that read a whole table or index. */
  readonly scans: readonly string[];
  /** Index walks in order that stop at a LIMIT: bounded, listed for the record. */
  readonly limitedWalks: readonly string[];
}

export interface ScaleRow {
  readonly name: string;
  readonly url: string;
  /** Median milliseconds per call, by size. */
  readonly medianMs: readonly number[];
  readonly ratio: number;
  /** Milliseconds per call spent running SQL, by size: the part the database's size can move. */
  readonly sqlMs: readonly number[];
  readonly queries: readonly QueryGrowth[];
}

export interface ScaleResult {
  readonly sizes: readonly number[];
  readonly calls: number;
  readonly databases: readonly {
    members: number;
    ledgerEntries: number;
    buildSeconds: number;
    cached: boolean;
  }[];
  readonly rows: readonly ScaleRow[];
}

export function scaleShape(size: number): DatabaseShape {
  return {
    fillers: size - 156,
    ledgerEntries: size,
    probes: 1,
    fillerLevels: 'mixed',
    sessionShare: 0.1,
    activityEvents: Math.round(size / 10),
    pastVideos: Math.round(size / 100),
  };
}

/** The schema version and the generator's own source: a change to either builds again. */
function cacheKey(): string {
  const hash = createHash('sha256');
  hash.update(Object.keys(migrations).join('\n'));
  for (const file of ['generate.ts', 'prng.ts']) {
    hash.update(readFileSync(path.join(BENCH_ROOT, 'src', 'data', file)));
  }
  const last = Object.keys(migrations).at(-1) ?? 'none';
  return `${last}-${hash.digest('hex').slice(0, 12)}`;
}

async function cachedDatabase(
  size: number,
  log: (line: string) => void,
): Promise<{ file: string; manifest: GeneratedManifest; cached: boolean }> {
  const key = cacheKey();
  const dir = path.join(SCALE_DIR, key);
  mkdirSync(dir, { recursive: true });
  // Databases of older schemas or generators are of no further use.
  for (const entry of readdirSync(SCALE_DIR)) {
    if (entry !== key) rmSync(path.join(SCALE_DIR, entry), { recursive: true, force: true });
  }
  const file = path.join(dir, `members-${size}.db`);
  const manifestFile = `${file}.json`;
  if (existsSync(file) && existsSync(manifestFile)) {
    return {
      file,
      manifest: JSON.parse(readFileSync(manifestFile, 'utf8')) as GeneratedManifest,
      cached: true,
    };
  }
  log(`  building the ${size.toLocaleString('en-US')}-member database (cached for later runs)`);
  rmSync(manifestFile, { force: true });
  const manifest = await generateDatabase(file, scaleShape(size));
  writeFileSync(manifestFile, JSON.stringify({ ...manifest, fillerSessions: [] }, null, 1));
  log(`    built in ${manifest.buildSeconds.toFixed(1)} s`);
  return { file, manifest, cached: false };
}

interface Opened {
  readonly app: FastifyInstance;
  readonly file: string;
  readonly token: string;
}

async function call(opened: Opened, url: string): Promise<number> {
  const start = process.hrtime.bigint();
  const res = await opened.app.inject({
    method: 'GET',
    url,
    headers: { authorization: `Bearer ${opened.token}` },
  });
  const ms = msSince(start);
  if (res.statusCode !== 200) {
    throw new Error(`${url} answered ${res.statusCode} on ${opened.file}: ${res.body}`);
  }
  return ms;
}

/**
 * Each statement's time per endpoint call over `calls` calls: its median run times its runs per
 * call, so that one slow run on a busy machine does not count as growth.
 */
async function profile(opened: Opened, url: string, calls: number): Promise<QueryStat[]> {
  const { queries } = await recordQueries(async () => {
    for (let i = 0; i < calls; i++) await call(opened, url);
  });
  return queries.map((q) => ({
    ...q,
    totalMs: median(q.samples) * (q.calls / calls),
    calls: q.calls / calls,
  }));
}

export async function runScale(calls: number, log: (line: string) => void): Promise<ScaleResult> {
  installQueryProbe();
  const databases = [];
  for (const size of SCALE_SIZES) databases.push(await cachedDatabase(size, log));

  const secret = newJwtSecret();
  const opened: Opened[] = [];
  try {
    for (const db of databases) {
      const dataDir = path.join(path.dirname(db.file), 'data');
      const app = await buildApp(
        parseConfig({
          DATABASE_URL: `file:${db.file}`,
          DATA_DIR: dataDir,
          JWT_SECRET: secret,
          LOG_LEVEL: 'silent',
          WEB_DIR: path.join(dataDir, 'no-web-export'),
        }),
      );
      const [token] = await signTokens(secret, db.manifest.probes.slice(0, 1));
      opened.push({ app, file: db.file, token: token as string });
    }

    const rows: ScaleRow[] = [];
    for (const endpoint of SCALE_ENDPOINTS) {
      for (const o of opened) for (let i = 0; i < WARM_UP_CALLS; i++) await call(o, endpoint.url);
      const times: number[][] = opened.map(() => []);
      for (let round = 0; round < calls; round++) {
        // A different size goes first in each round.
        for (let k = 0; k < opened.length; k++) {
          const index = (round + k) % opened.length;
          times[index]!.push(await call(opened[index]!, endpoint.url));
        }
      }
      const medianMs = times.map(median);
      const ratio = (medianMs.at(-1) as number) / (medianMs[0] as number);

      const profiles: QueryStat[][] = [];
      for (const o of opened) profiles.push(await profile(o, endpoint.url, PROFILE_CALLS));
      const largest = opened.at(-1) as Opened;
      const queries = (profiles.at(-1) ?? []).map((q): QueryGrowth => {
        const msBySize = profiles.map((p) => p.find((x) => x.sql === q.sql)?.totalMs ?? 0);
        const plan = explain(largest.file, q);
        return {
          sql: q.sql,
          msBySize,
          growth: (msBySize.at(-1) as number) / Math.max(msBySize[0] as number, 1e-6),
          plan,
          scans: growingScans(q.sql, plan),
          limitedWalks: limitedIndexWalks(q.sql, plan),
        };
      });
      queries.sort((a, b) => (b.msBySize.at(-1) as number) - (a.msBySize.at(-1) as number));
      const sqlMs = profiles.map((p) => p.reduce((sum, q) => sum + q.totalMs, 0));
      rows.push({ name: endpoint.name, url: endpoint.url, medianMs, ratio, sqlMs, queries });
      log(
        `  ${endpoint.name}: ${medianMs.map((m) => `${m.toFixed(2)} ms`).join(' / ')} ` +
          `(x${ratio.toFixed(2)})`,
      );
    }
    return {
      sizes: [...SCALE_SIZES],
      calls,
      databases: databases.map((d) => ({
        members: d.manifest.members,
        ledgerEntries: d.manifest.ledgerEntries,
        buildSeconds: d.manifest.buildSeconds,
        cached: d.cached,
      })),
      rows,
    };
  } finally {
    for (const o of opened) await o.app.close();
  }
}

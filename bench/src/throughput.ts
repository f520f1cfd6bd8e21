import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { measureBreakdown, readCall, type Breakdown } from './breakdown';
import { generateDatabase, type DatabaseShape, type GeneratedManifest } from './data/generate';
import { generate, type GeneratorJob, type GeneratorResult } from './load-generator';
import type { LoadPlan } from './load-plan';
import { BENCH_ROOT, REPO_ROOT, TSX_LOADER } from './paths';
import {
  cpuMsOf,
  freePort,
  memoryOf,
  sampleMemory,
  startChildServer,
  type ChildServer,
} from './processes';
import { API, newJwtSecret, signTokens, startService } from './service';
import { mean } from './stats';

/*
 * Requests per second of the service against its own limit: a bare Fastify route in its own
 * process on the same machine. Every service run sits between two runs of the bare route, and
 * its ratio is taken against their mean, so a change in the machine's load during the run hits
 * both sides of the ratio alike.
 */

export const CONNECTIONS = 100;
/** The processes of the multi-process runs: one per core, as WORKERS defaults to. */
export const WORKERS = Math.min(os.availableParallelism(), 8);
/** Each of WORKERS processes must add this share of one process's figure. */
export const SCALING_TARGET = 0.8;
/** Against the bare route, per request type, with every process at work. */
export const MULTI_TARGET = 0.5;
const WARM_UP_SECONDS = 2;
/**
 * One autocannon thread tops out at about 25,000 req/s here (the bare route, one process, stays
 * below that), so the multi-process runs split their connections over several generators.
 */
const MAX_GENERATORS = 4;
const generatorsFor = (processes: number) => Math.min(processes, MAX_GENERATORS);
const COMPLETION_MEMBERS = 20_000;
/** The database the throughput runs are seeded with, on SQLite and (copied) on PostgreSQL. */
export const THROUGHPUT_SHAPE: DatabaseShape = {
  fillers: COMPLETION_MEMBERS,
  ledgerEntries: 60_000,
  probes: 100,
  fillerLevels: 'gold',
  sessionShare: 1,
  activityEvents: 5_000,
  pastVideos: 300,
};
/** Runs of the building blocks are kept short: they explain, they are not targets. */
const BLOCK_SECONDS = 5;

export interface LoadFigures {
  /** 2xx answers per second. */
  readonly rps: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly ok: number;
  /** Non-2xx answers, errors and timeouts. */
  readonly failed: number;
  /** Requests not answered within 10 s. */
  readonly timeouts: number;
  readonly statuses: Readonly<Record<string, number>>;
  /** CPU time of the serving process(es) per answered request, when measured. */
  readonly cpuUsPerRequest: number | null;
  /** CPU time of the database server's processes per answered request (PostgreSQL only). */
  readonly databaseCpuUsPerRequest: number | null;
}

/** The processes whose CPU time a run counts: the service's, and a database server's. */
export interface CountedProcesses {
  readonly service: number;
  readonly database?: number;
}

export interface ThroughputRow {
  readonly label: string;
  readonly kind: 'read' | 'write';
  readonly figures: LoadFigures;
  /** The mean of the bare route's runs just before and just after. */
  readonly bareRps: number;
  readonly ratio: number;
  readonly target: number;
  /** Processes serving (WORKERS). */
  readonly workers: number;
  /** Under WORKERS > 1: req/s against WORKERS × the one-process run's, and its target. */
  readonly scaling: { readonly ratio: number; readonly target: number } | null;
}

export interface ThroughputResult {
  readonly seconds: number;
  readonly connections: number;
  /** Load generators (autocannon processes) of the multi-process runs. */
  readonly multiGenerators: number;
  readonly database: { readonly members: number; readonly ledgerEntries: number };
  readonly bareRuns: readonly LoadFigures[];
  readonly rows: readonly ThroughputRow[];
  /**
   * The parts of a signed-in read alone on a bare Fastify route, against the bare route: the
   * token check, one row by a kept statement, one row through Kysely.
   */
  readonly blocks: readonly ThroughputRow[];
  /** The same routes one request at a time in the benchmark's own process. */
  readonly breakdown: Breakdown;
  readonly memory: {
    /** VmHWM of the service after the whole run, and its VmRSS once started and idle. */
    readonly servicePeakMiB: number;
    readonly serviceIdleMiB: number;
    readonly barePeakMiB: number;
  };
}

/**
 * A run of `generators` load generators at once, each with its share of the connections; one
 * runs in this process, more each in a process of its own. Latency: the mean of the generators' medians, weighted
 * by their answers, and the highest of their 99th percentiles.
 */
async function load(
  url: string,
  plan: LoadPlan,
  seconds: number,
  counted?: CountedProcesses,
  generators = 1,
): Promise<LoadFigures & { readonly advanced: number }> {
  const cpuOf = (pid: number | undefined) => (pid === undefined ? 0 : cpuMsOf(pid));
  const serviceBefore = cpuOf(counted?.service);
  const databaseBefore = cpuOf(counted?.database);
  const jobs: GeneratorJob[] = Array.from({ length: generators }, (_, index) => ({
    url,
    connections: Math.ceil(CONNECTIONS / generators),
    seconds,
    plan,
    index,
    count: generators,
  }));
  const results =
    generators === 1
      ? [await generate(jobs[0] as GeneratorJob)]
      : await Promise.all(jobs.map(inProcess));
  const ok = results.reduce((sum, r) => sum + r.ok, 0);
  const non2xx = results.reduce((sum, r) => sum + r.non2xx, 0);
  const statuses: Record<string, number> = {};
  for (const r of results)
    for (const [code, count] of Object.entries(r.statuses))
      statuses[code] = (statuses[code] ?? 0) + count;
  return {
    rps: ok / Math.max(...results.map((r) => r.duration)),
    p50Ms:
      Math.round((results.reduce((sum, r) => sum + r.p50Ms * r.ok, 0) / Math.max(1, ok)) * 10) / 10,
    p99Ms: Math.max(...results.map((r) => r.p99Ms)),
    ok,
    // autocannon counts a timeout among its errors too.
    failed: non2xx + results.reduce((sum, r) => sum + r.errors, 0),
    timeouts: results.reduce((sum, r) => sum + r.timeouts, 0),
    statuses,
    cpuUsPerRequest: counted
      ? ((cpuOf(counted.service) - serviceBefore) * 1000) / Math.max(1, ok + non2xx)
      : null,
    databaseCpuUsPerRequest:
      counted?.database === undefined
        ? null
        : ((cpuOf(counted.database) - databaseBefore) * 1000) / Math.max(1, ok + non2xx),
    advanced: generators * Math.max(...results.map((r) => r.sent)),
  };
}

function inProcess(job: GeneratorJob): Promise<GeneratorResult> {
  return new Promise((resolve, reject) => {
    const child = fork(path.join(BENCH_ROOT, 'src', 'load-generator.ts'), {
      cwd: REPO_ROOT,
      execArgv: ['--import', TSX_LOADER],
    });
    child.once('message', (result: GeneratorResult) => resolve(result));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`A load generator exited with ${code}.`));
    });
    child.send(job);
  });
}

/**
 * A warm-up, then the measured run (with the CPU time of the counted processes and their
 * children, if given). Each process warms up on its share of the load only, so the warm-up
 * grows with the processes.
 */
async function measure(
  url: string,
  plan: LoadPlan,
  seconds: number,
  counted?: CountedProcesses,
  processes = 1,
) {
  const generators = generatorsFor(processes);
  const warmUp = await load(url, plan, WARM_UP_SECONDS * processes, undefined, generators);
  const next =
    plan.kind === 'completions' ? { ...plan, start: plan.start + warmUp.advanced } : plan;
  const figures = await load(url, next, seconds, counted, generators);
  return { ...figures, advanced: warmUp.advanced + figures.advanced };
}

/** The goals per endpoint, against the bare route, with one process. */
function targetOf(label: string): number {
  if (label.endsWith('/team')) return 0.15;
  if (label.startsWith('POST')) return 0.1;
  return 0.3;
}

/** A request type the service is measured on, with the goal of its one-process run. */
export interface ServiceTarget {
  readonly label: string;
  readonly kind: 'read' | 'write';
  readonly plan: () => LoadPlan;
}

/**
 * The four reads, rotating over the probes, and completions by the fillers, each a new
 * (member, video) pair: `completed` moves the completions on past the pairs a run has used.
 */
export function serviceTargets(
  manifest: GeneratedManifest,
  readerTokens: readonly string[],
  workerTokens: readonly string[],
): { readonly targets: readonly ServiceTarget[]; completed(requests: number): void } {
  let completionStart = 0;
  const read = (route: string): ServiceTarget => ({
    label: `GET ${API}${route}`,
    kind: 'read',
    plan: () => ({ kind: 'rotating', path: `${API}${route}`, tokens: readerTokens }),
  });
  return {
    targets: [
      read('/me'),
      read('/videos/today'),
      read('/team'),
      read('/transactions'),
      {
        label: `POST ${API}/videos/:id/complete`,
        kind: 'write',
        plan: () => ({
          kind: 'completions',
          api: API,
          tokens: workerTokens,
          videos: manifest.poolVideoIds,
          start: completionStart,
        }),
      },
    ],
    completed: (requests) => {
      completionStart += requests;
    },
  };
}

/**
 * Runs against the bare route's neighbours: each measured run is followed by a bare-route run,
 * and compared with the mean of the bare-route runs just before and just after it.
 */
export class SideBySide {
  readonly bareRuns: LoadFigures[] = [];
  readonly rows: ThroughputRow[] = [];
  readonly #bareOrigin: string;
  readonly #seconds: number;
  readonly #log: (line: string) => void;
  #before: LoadFigures | null = null;

  constructor(bareOrigin: string, seconds: number, log: (line: string) => void) {
    this.#bareOrigin = bareOrigin;
    this.#seconds = seconds;
    this.#log = log;
  }

  async #bare(seconds: number, listed: boolean): Promise<LoadFigures> {
    const figures = await measure(this.#bareOrigin, { kind: 'fixed', path: '/bare' }, seconds);
    if (listed) {
      this.bareRuns.push(figures);
      this.#log(`  bare route: ${figures.rps.toFixed(0)} req/s, p50 ${figures.p50Ms} ms`);
    }
    return figures;
  }

  /** `run`, then the bare route; the bare-route runs of shorter runs are not listed. */
  async beside<T extends LoadFigures>(
    run: () => Promise<T>,
    shorter?: number,
  ): Promise<{ figures: T; bareRps: number }> {
    const listed = shorter === undefined;
    const seconds = shorter ?? this.#seconds;
    this.#before ??= await this.#bare(seconds, listed);
    const before = this.#before;
    const figures = await run();
    const after = await this.#bare(seconds, listed);
    this.#before = after;
    return { figures, bareRps: mean([before.rps, after.rps]) };
  }

  /** Every target against the service at `origin`, served by `workers` processes. */
  async runTargets(
    targets: ReturnType<typeof serviceTargets>,
    origin: string,
    counted: CountedProcesses,
    workers: number,
  ): Promise<void> {
    for (const target of targets.targets) {
      const { figures, bareRps } = await this.beside(async () => {
        const f = await measure(origin, target.plan(), this.#seconds, counted, workers);
        if (target.kind === 'write') targets.completed(f.advanced);
        const database =
          f.databaseCpuUsPerRequest === null
            ? ''
            : ` + ${f.databaseCpuUsPerRequest.toFixed(0)} µs of the database's`;
        this.#log(
          `  ${target.label} (${workers} process${workers === 1 ? '' : 'es'}): ` +
            `${f.rps.toFixed(0)} req/s, p50 ${f.p50Ms} ms, p99 ${f.p99Ms} ms, ` +
            `failed ${f.failed}, ${f.cpuUsPerRequest?.toFixed(0)} µs CPU / request${database}`,
        );
        return f;
      });
      const alone = this.rows.find((r) => r.label === target.label && r.workers === 1);
      this.rows.push({
        label: target.label,
        kind: target.kind,
        figures,
        bareRps,
        ratio: figures.rps / bareRps,
        target: workers === 1 ? targetOf(target.label) : MULTI_TARGET,
        workers,
        scaling:
          workers === 1 || !alone
            ? null
            : { ratio: figures.rps / (workers * alone.figures.rps), target: SCALING_TARGET },
      });
    }
  }
}

/** The bare Fastify route the service is compared with, in its own process. */
export function startBareRoute(): Promise<ChildServer> {
  return freePort().then((port) =>
    startChildServer(
      path.join(BENCH_ROOT, 'src', 'bare-server.ts'),
      { ...process.env },
      port,
      '/bare',
    ),
  );
}

export async function runThroughput(seconds: number, log: (line: string) => void) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mintora-bench-load-'));
  try {
    return await runIn(dir, seconds, log);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function runIn(
  dir: string,
  seconds: number,
  log: (line: string) => void,
): Promise<ThroughputResult> {
  const databaseFile = path.join(dir, 'mintora.db');
  const manifest = await generateDatabase(databaseFile, THROUGHPUT_SHAPE);
  log(
    `  seeded ${manifest.members} members, ${manifest.ledgerEntries} ledger entries ` +
      `in ${manifest.buildSeconds.toFixed(1)} s`,
  );

  const secret = newJwtSecret();
  const bare = await startBareRoute();
  const service = await startService({ database: databaseFile, dataDir: dir, jwtSecret: secret });
  try {
    const serviceIdleMiB = memoryOf(service.pid).rssKiB / 1024;
    const sampling = sampleMemory(service.pid);
    const readerTokens = await signTokens(secret, manifest.probes);
    const workerTokens = await signTokens(secret, manifest.fillerSessions);
    const targets = serviceTargets(manifest, readerTokens, workerTokens);
    const side = new SideBySide(bare.origin, seconds, log);

    await side.runTargets(targets, service.origin, { service: service.pid }, 1);
    const peak = sampling();
    const serviceMemory = memoryOf(service.pid);
    await service.stop();

    // The same again with the service on every core (completions go on with new pairs).
    if (WORKERS > 1) {
      const cluster = await startService({
        database: databaseFile,
        dataDir: dir,
        jwtSecret: secret,
        workers: WORKERS,
      });
      try {
        await side.runTargets(targets, cluster.origin, { service: cluster.pid }, WORKERS);
      } finally {
        await cluster.stop();
      }
    }

    // The building blocks, each alone, for the "why" of the figures above.
    const blocksServer = await startChildServer(
      path.join(BENCH_ROOT, 'src', 'blocks-server.ts'),
      { ...process.env, BENCH_DATABASE_FILE: databaseFile, JWT_SECRET: secret },
      await freePort(),
      '/bare',
    );
    const blockSeconds = Math.min(seconds, BLOCK_SECONDS);
    const members = manifest.probes.map((p) => p.userId);
    const rotating = (route: string): LoadPlan => ({
      kind: 'rotating',
      path: route,
      tokens: readerTokens,
    });
    const byMember = (route: string): LoadPlan => ({ kind: 'by-member', path: route, members });
    const blocks: ThroughputRow[] = [];
    try {
      for (const block of [
        { label: 'access-token check alone', plan: rotating('/token') },
        {
          label: 'token check, jose with the key imported once',
          plan: rotating('/token-key-once'),
        },
        {
          label: 'token check, HS256 by node:crypto',
          plan: rotating('/token-node-crypto'),
        },
        { label: 'one member row, kept statement', plan: byMember('/sqlite') },
        { label: 'one member row through Kysely', plan: byMember('/kysely') },
      ]) {
        const { figures, bareRps } = await side.beside(
          () => measure(blocksServer.origin, block.plan, blockSeconds),
          blockSeconds,
        );
        log(`  ${block.label}: ${figures.rps.toFixed(0)} req/s (bare ${bareRps.toFixed(0)})`);
        blocks.push({
          label: block.label,
          kind: 'read',
          figures,
          bareRps,
          ratio: figures.rps / bareRps,
          target: 0.5,
          workers: 1,
          scaling: null,
        });
      }
    } finally {
      await blocksServer.stop();
    }
    const memory = {
      servicePeakMiB: Math.max(peak.peakKiB, serviceMemory.peakKiB) / 1024,
      serviceIdleMiB,
      barePeakMiB: memoryOf(bare.pid).peakKiB / 1024,
    };
    await bare.stop();

    const lastVideo = manifest.poolVideoIds.at(-1) as string;
    const breakdown = await measureBreakdown(databaseFile, dir, secret, [
      readCall(`GET ${API}/me`, '/me', readerTokens),
      readCall(`GET ${API}/videos/today`, '/videos/today', readerTokens),
      readCall(`GET ${API}/team`, '/team', readerTokens),
      readCall(`GET ${API}/transactions`, '/transactions', readerTokens),
      {
        // The last members on the last video: pairs the load run above never reaches.
        label: `POST ${API}/videos/:id/complete`,
        request: (n) => ({
          method: 'POST',
          url: `${API}/videos/${encodeURIComponent(lastVideo)}/complete`,
          headers: {
            authorization: `Bearer ${workerTokens[workerTokens.length - 1 - n]}`,
            'content-type': 'application/json',
            'idempotency-key': `breakdown-${n}`,
          },
          payload: JSON.stringify({ watchedSeconds: 2 }),
        }),
      },
    ]);
    return {
      seconds,
      connections: CONNECTIONS,
      multiGenerators: generatorsFor(WORKERS),
      database: { members: manifest.members, ledgerEntries: manifest.ledgerEntries },
      bareRuns: side.bareRuns,
      rows: side.rows,
      blocks,
      breakdown,
      memory,
    };
  } finally {
    await service.stop();
    await bare.stop();
  }
}

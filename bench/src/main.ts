/*
 * Runs the chosen benchmark sections one after another and writes their figures as a Markdown
 * report and a JSON copy. Options are checked first, so a bad one ends the process with code 2
 * before anything is measured. Each section fills its own variable, which stays null if the
 * section was not asked for, and the results object gathers these with facts about the machine and
 * the commit. A section that throws ends the run before either file is written.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { format, resolveConfig } from 'prettier';
import { runAppLoad, type AppResult } from './app/app-load';
import { CACHE_DIR, REPO_ROOT, RESULTS_FILE } from './paths';
import { runPostgresThroughput, type PostgresThroughputResult } from './postgres/throughput';
import { renderResults, type Results } from './results';
import { runScale, type ScaleResult } from './scale';
import { runThroughput, type ThroughputResult } from './throughput';

/*
 * npm run bench: the service against a bare Fastify route (on SQLite, then on PostgreSQL), the
 * member reads on databases of 1k, 100k and 1M members, and the web app against Expo's blank
 * app; then bench/RESULTS.md. `npm run bench -w bench -- --only scale` (or throughput, postgres,
 * app) runs some sections and writes bench/.cache/results-partial.md instead.
 */

const SECTIONS = ['throughput', 'postgres', 'scale', 'app'] as const;
type Section = (typeof SECTIONS)[number];

const { values } = parseArgs({
  options: {
    only: { type: 'string', multiple: true },
    seconds: { type: 'string', default: '10' },
    calls: { type: 'string', default: '200' },
    loads: { type: 'string', default: '10' },
  },
});

/**
 * `--only` may be repeated or hold a comma list: `--only scale,app --only postgres` gives three
 * names.
 */
const only = (values.only ?? []).flatMap((v) => v.split(','));
for (const name of only) {
  if (!(SECTIONS as readonly string[]).includes(name)) {
    console.error(`Unknown section "${name}"; the sections are ${SECTIONS.join(', ')}.`);
    process.exit(2);
  }
}
/**
 * With no `--only` the list is empty and every section runs.
 */
const wanted = (s: Section) => only.length === 0 || only.includes(s);
/**
 * `Number` does the parsing, so "1e3" passes as 1000, while "2.5", "0" and "abc" end the process.
 */
const positive = (text: string, name: string) => {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`--${name} must be a whole number from 1 (got "${text}").`);
    process.exit(2);
  }
  return n;
};
const seconds = positive(values.seconds, 'seconds');
const calls = positive(values.calls, 'calls');
const loads = positive(values.loads, 'loads');

const log = (line: string) => console.log(line);

/**
 * Gives an empty string when git fails, so a missing git or repository does not lose the
 * measurements; the commit then reads "unknown".
 */
function git(args: string[]): string {
  try {
    return execFileSync('git', args, { cwd: REPO_ROOT, encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/**
 * Awaited by each caller before the next section starts, so two sections never compete for the
 * processor.
 */
async function section<T>(name: string, run: () => Promise<T>): Promise<T> {
  const started = Date.now();
  log(`${name}…`);
  const result = await run();
  log(`  (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return result;
}

const started = Date.now();
/**
 * Taken before any section runs, as the benchmarks themselves raise the load average.
 */
const loadAtStart = os.loadavg();
let throughput: ThroughputResult | null = null;
let postgres: PostgresThroughputResult | null = null;
let scale: ScaleResult | null = null;
let app: AppResult | null = null;
let setupSeconds = 0;

if (wanted('throughput')) {
  throughput = await section('Throughput against the bare route', () =>
    runThroughput(seconds, log),
  );
}
if (wanted('postgres')) {
  postgres = await section('Throughput on PostgreSQL against the bare route', () =>
    runPostgresThroughput(seconds, log),
  );
}
if (wanted('scale')) {
  scale = await section('Scale growth', () => runScale(calls, log));
  // Databases found in the cache cost this run nothing: with one built in 40 s and one cached, 40
  // is added.
  setupSeconds += scale.databases
    .filter((d) => !d.cached)
    .reduce((sum, d) => sum + d.buildSeconds, 0);
}
if (wanted('app')) {
  app = await section('App bundle and first paint', () => runAppLoad(loads, log));
  setupSeconds += app.setupSeconds;
}

/**
 * `seconds` counts from before the first section, so it includes `setupSeconds`.
 */
const results: Results = {
  info: {
    date: new Date().toISOString().replace('T', ' ').slice(0, 16) + ' UTC',
    cores: os.availableParallelism(),
    cpu: os.cpus()[0]?.model.trim() ?? 'unknown',
    memoryGiB: os.totalmem() / 2 ** 30,
    node: process.version,
    loadAtStart,
    loadAtEnd: os.loadavg(),
    commit: git(['rev-parse', '--short', 'HEAD']) || 'unknown',
    uncommitted: git(['status', '--porcelain', '--', 'server', 'mobile', 'contract'])
      .split('\n')
      .filter((l) => l.trim() !== '').length,
    seconds: (Date.now() - started) / 1000,
    setupSeconds,
  },
  throughput,
  postgres,
  scale,
  app,
};

/**
 * Naming all four sections with `--only` still counts as partial, so only a run without the option
 * replaces the main report.
 */
const partial = only.length > 0;
const file = partial ? path.join(CACHE_DIR, 'results-partial.md') : RESULTS_FILE;
mkdirSync(path.dirname(file), { recursive: true });
const notes = partial ? [`Partial run: ${only.join(', ')} only.`, ''] : [];
// Written as Prettier writes it, so that the repository's format check passes.
const markdown = renderResults(results, notes);
// `filepath` lets Prettier choose its Markdown parser from the extension; a null config spreads to
// nothing.
writeFileSync(file, await format(markdown, { ...(await resolveConfig(file)), filepath: file }));
writeFileSync(
  path.join(CACHE_DIR, partial ? 'results-partial.json' : 'results.json'),
  JSON.stringify(results, null, 1),
);
log(`Wrote ${path.relative(REPO_ROOT, file)} (${(results.info.seconds / 60).toFixed(1)} min).`);

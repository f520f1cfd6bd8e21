#!/usr/bin/env node
// `npm start`: builds each web build that is missing or older than its sources, then runs the
// service, which serves the app at "/" and the API at "/api/v1".
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  ADMIN_ROOT,
  APP_SOURCES,
  buildConsole,
  CONSOLE_SOURCES,
  exportWebApp,
  fingerprint,
  MOBILE_ROOT,
  REPO_ROOT,
} from './web-export.mjs';

/**
 * The web builds the service serves: what each is built from (relative to the repository), where
 * it goes and how it is built.
 */
const WEB_BUILDS = [
  {
    name: 'the app',
    sources: APP_SOURCES,
    output: path.join(MOBILE_ROOT, 'dist'),
    build: ({ output, signal }) => exportWebApp({ outDir: output, showOutput: true, signal }),
  },
  // The operator console, once its workspace is there.
  ...(existsSync(path.join(ADMIN_ROOT, 'package.json'))
    ? [
        {
          name: 'the operator console',
          sources: CONSOLE_SOURCES,
          output: path.join(ADMIN_ROOT, 'dist'),
          build: ({ output, signal }) => buildConsole({ outDir: output, showOutput: true, signal }),
        },
      ]
    : []),
];

/** Names the fingerprint of the sources a build was made from (a dot file: never served). */
const STAMP = '.sources';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const SIGNAL_NUMBERS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

/** A stop asked for while a web build runs ends that build and this command. */
const stopping = new AbortController();
let stopSignal = null;
let service = null;

function stop(signal) {
  stopSignal ??= signal;
  stopping.abort();
  if (service && service.exitCode === null && service.signalCode === null) service.kill(signal);
}
for (const signal of SIGNALS) process.on(signal, () => stop(signal));

// npm runs this through a shell, and a stop sent to npm ends that shell but does not reach here:
// a new parent means the one that started this is gone, so stop as if told to.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopSignal) stop('SIGTERM');
}, 500).unref();

function builtFrom(output) {
  const stamp = path.join(output, STAMP);
  if (!existsSync(path.join(output, 'index.html')) || !existsSync(stamp)) return null;
  return readFileSync(stamp, 'utf8').trim();
}

async function buildIfStale(webBuild) {
  const wanted = fingerprint(webBuild.sources);
  const built = builtFrom(webBuild.output);
  if (built === wanted) return;
  const hadOne = existsSync(path.join(webBuild.output, 'index.html'));
  console.log(
    hadOne
      ? `The sources of ${webBuild.name} changed since its web build; building it again...`
      : `Building ${webBuild.name} for the web (first start)...`,
  );
  try {
    await webBuild.build({ output: webBuild.output, signal: stopping.signal });
    writeFileSync(path.join(webBuild.output, STAMP), `${wanted}\n`);
  } catch (error) {
    if (stopping.signal.aborted) return;
    console.error(error instanceof Error ? error.message : String(error));
    console.error(
      existsSync(path.join(webBuild.output, 'index.html'))
        ? `The web build of ${webBuild.name} failed; serving the previous one.`
        : `The web build of ${webBuild.name} failed; the service will go without it.`,
    );
  }
}

for (const webBuild of WEB_BUILDS) {
  if (stopping.signal.aborted) break;
  await buildIfStale(webBuild);
}
if (stopSignal) process.exit(128 + SIGNAL_NUMBERS[stopSignal]);

// The service runs in this Node itself (no npx or tsx wrapper between), so a stop forwarded to
// it reaches the process that listens; through the channel it also stops when this one dies.
service = spawn(
  process.execPath,
  ['--import', 'tsx', '--import', './scripts/stop-with-parent.mjs', 'server/src/main.ts'],
  { cwd: REPO_ROOT, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
);
service.on('error', (error) => {
  console.error(`Could not start the service: ${error.message}`);
  process.exit(1);
});
service.on('exit', (code, signal) => {
  process.exit(signal ? 128 + (SIGNAL_NUMBERS[signal] ?? 1) : (code ?? 1));
});

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { MOBILE_ROOT, REPO_ROOT } from './paths';

/** Everything the web export is built from; a change to any of it builds the export again. */
const INPUTS = ['mobile', 'contract/src', 'contract/package.json', 'package-lock.json'];

/** Folders under the inputs that the export is not built from (or that it writes). */
const SKIPPED = new Set(['node_modules', 'dist', 'web-build', 'coverage']);

const CACHE_ROOT = path.join(os.tmpdir(), 'mintora-e2e-web');
const BUILD_TIMEOUT_MS = 4 * 60_000;
const KEPT_EXPORTS = 3;
/** A run's choice of export is forgotten after this long (process ids come round again). */
const PIN_LIFETIME_MS = 30 * 60_000;

function hashInto(hash: ReturnType<typeof createHash>, target: string): void {
  if (!existsSync(target)) return;
  const stat = statSync(target);
  if (stat.isDirectory()) {
    for (const entry of readdirSync(target).sort()) {
      if (SKIPPED.has(entry) || entry.startsWith('.')) continue;
      hashInto(hash, path.join(target, entry));
    }
    return;
  }
  hash.update(path.relative(REPO_ROOT, target));
  hash.update('\0');
  hash.update(readFileSync(target));
  hash.update('\0');
}

/** A short fingerprint of the app's sources. */
export function sourceFingerprint(): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) hashInto(hash, path.join(REPO_ROOT, input));
  return hash.digest('hex').slice(0, 16);
}

function runExport(outDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The web build talks to the service at its own origin.
  delete env.EXPO_PUBLIC_API_URL;
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: MOBILE_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGTERM'), BUILD_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`Could not run the web export: ${error.message}`));
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0 && existsSync(path.join(outDir, 'index.html'))) resolve();
      else {
        reject(
          new Error(
            `The web export failed (${signal ?? `exit code ${code}`}). Its last output:\n${output}`,
          ),
        );
      }
    });
  });
}

function dropOldExports(keep: string): void {
  const exports = readdirSync(CACHE_ROOT)
    .filter((name) => name.startsWith('web-') && !name.includes('.'))
    .map((name) => path.join(CACHE_ROOT, name))
    .filter((dir) => dir !== keep)
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const dir of exports.slice(KEPT_EXPORTS - 1)) rmSync(dir, { recursive: true, force: true });
  for (const name of readdirSync(CACHE_ROOT)) {
    const file = path.join(CACHE_ROOT, name);
    if (name.startsWith('run-') && Date.now() - statSync(file).mtimeMs > PIN_LIFETIME_MS) {
      rmSync(file, { recursive: true, force: true });
    }
  }
}

/** Runs `body` while holding a lock folder; a lock left by a killed process goes stale. */
async function withLock<T>(lock: string, body: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + BUILD_TIMEOUT_MS + 30_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const age = existsSync(lock) ? Date.now() - statSync(lock).mtimeMs : 0;
      if (age > BUILD_TIMEOUT_MS) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${lock}.`);
      await delay(500);
    }
  }
  try {
    return await body();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** The export of the sources with this fingerprint, built unless it is there already. */
async function exportFor(fingerprint: string): Promise<string> {
  const dir = path.join(CACHE_ROOT, `web-${fingerprint}`);
  if (existsSync(path.join(dir, 'index.html'))) return dir;
  return withLock(`${dir}.lock`, async () => {
    if (existsSync(path.join(dir, 'index.html'))) return dir;
    const building = `${dir}.tmp-${process.pid}`;
    try {
      rmSync(building, { recursive: true, force: true });
      await runExport(building);
      writeFileSync(path.join(building, '.built-at'), new Date().toISOString());
      renameSync(building, dir);
      dropOldExports(dir);
      return dir;
    } finally {
      rmSync(building, { recursive: true, force: true });
    }
  });
}

/** The export a run's journey files share, once one of them has settled on it. */
function pinnedExport(pin: string): string | null {
  if (!existsSync(pin) || Date.now() - statSync(pin).mtimeMs > PIN_LIFETIME_MS) return null;
  const dir = readFileSync(pin, 'utf8').trim();
  return existsSync(path.join(dir, 'index.html')) ? dir : null;
}

/**
 * The folder of a web export of the current sources. Under the test runner, the journey files of
 * one run (children of the same runner) share one export, even when the sources change while the
 * run goes on; files that ask while it is being built wait for it. Exports are kept by the state
 * of the sources, so a later run with the same sources builds nothing. E2E_WEB_DIR names a
 * ready-made export instead.
 */
export async function ensureWebExport(): Promise<string> {
  const given = process.env.E2E_WEB_DIR;
  if (given) {
    if (!existsSync(path.join(given, 'index.html'))) {
      throw new Error(`E2E_WEB_DIR=${given} holds no index.html.`);
    }
    return given;
  }
  mkdirSync(CACHE_ROOT, { recursive: true });
  if (!process.env.NODE_TEST_CONTEXT) return exportFor(sourceFingerprint());
  const pin = path.join(CACHE_ROOT, `run-${process.ppid}`);
  return (
    pinnedExport(pin) ??
    withLock(`${pin}.lock`, async () => {
      const settled = pinnedExport(pin);
      if (settled) return settled;
      const dir = await exportFor(sourceFingerprint());
      writeFileSync(pin, dir);
      return dir;
    })
  );
}

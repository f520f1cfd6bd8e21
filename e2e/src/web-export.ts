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
}

/**
 * The folder of a web export of the current sources. The export is built once for a given state
 * of the sources and shared by every journey file of a run (and by later runs while the sources
 * stay the same); files that ask while it is being built wait for it. E2E_WEB_DIR names a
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
  const dir = path.join(CACHE_ROOT, `web-${sourceFingerprint()}`);
  const lock = `${dir}.lock`;
  const deadline = Date.now() + BUILD_TIMEOUT_MS + 30_000;
  while (Date.now() < deadline) {
    if (existsSync(path.join(dir, 'index.html'))) return dir;
    try {
      mkdirSync(lock);
    } catch {
      // Another journey file is building it; a lock left by a killed run goes stale.
      const age = existsSync(lock) ? Date.now() - statSync(lock).mtimeMs : 0;
      if (age > BUILD_TIMEOUT_MS) rmSync(lock, { recursive: true, force: true });
      await delay(500);
      continue;
    }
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
      rmSync(lock, { recursive: true, force: true });
    }
  }
  throw new Error('Timed out waiting for the web export to be built.');
}

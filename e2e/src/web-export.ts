import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_SOURCES, exportWebApp, fingerprint } from '../../scripts/web-export.mjs';
import { withLock } from './file-lock';

const CACHE_ROOT = path.join(os.tmpdir(), 'mintora-e2e-web');
/** A build lock older than this was left by a killed run. */
const BUILD_LOCK_STALE_MS = 7 * 60_000;
const KEPT_EXPORTS = 3;
/** A run's choice of export is forgotten after this long (process ids come round again). */
const PIN_LIFETIME_MS = 30 * 60_000;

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

/** The export of the sources with this fingerprint, built unless it is there already. */
async function exportFor(key: string): Promise<string> {
  const dir = path.join(CACHE_ROOT, `web-${key}`);
  if (existsSync(path.join(dir, 'index.html'))) return dir;
  return withLock(`${dir}.lock`, BUILD_LOCK_STALE_MS, async () => {
    if (existsSync(path.join(dir, 'index.html'))) return dir;
    await exportWebApp({ outDir: dir });
    writeFileSync(path.join(dir, '.built-at'), new Date().toISOString());
    dropOldExports(dir);
    return dir;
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
  if (!process.env.NODE_TEST_CONTEXT) return exportFor(fingerprint(APP_SOURCES));
  const pin = path.join(CACHE_ROOT, `run-${process.ppid}`);
  return (
    pinnedExport(pin) ??
    withLock(`${pin}.lock`, BUILD_LOCK_STALE_MS, async () => {
      const settled = pinnedExport(pin);
      if (settled) return settled;
      const dir = await exportFor(fingerprint(APP_SOURCES));
      writeFileSync(pin, dir);
      return dir;
    })
  );
}

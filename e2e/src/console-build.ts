import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildConsole, CONSOLE_SOURCES, fingerprint } from '../../scripts/web-export.mjs';
import { withLock } from './file-lock';

const CACHE_ROOT = path.join(os.tmpdir(), 'mintora-e2e-console');
const BUILD_LOCK_STALE_MS = 3 * 60_000;
const KEPT_BUILDS = 3;

/**
 * The folder of a build of the operator console from the current sources, built once per state
 * of its sources and shared by parallel journey files. E2E_CONSOLE_DIR names a ready-made one.
 */
export async function ensureConsoleBuild(): Promise<string> {
  const given = process.env.E2E_CONSOLE_DIR;
  if (given) {
    if (!existsSync(path.join(given, 'index.html'))) {
      throw new Error(`E2E_CONSOLE_DIR=${given} holds no index.html.`);
    }
    return given;
  }
  mkdirSync(CACHE_ROOT, { recursive: true });
  const dir = path.join(CACHE_ROOT, `console-${fingerprint(CONSOLE_SOURCES)}`);
  if (existsSync(path.join(dir, 'index.html'))) return dir;
  return withLock(`${dir}.lock`, BUILD_LOCK_STALE_MS, async () => {
    if (existsSync(path.join(dir, 'index.html'))) return dir;
    await buildConsole({ outDir: dir });
    const older = readdirSync(CACHE_ROOT)
      .filter((name) => name.startsWith('console-') && !name.includes('.'))
      .map((name) => path.join(CACHE_ROOT, name))
      .filter((other) => other !== dir)
      .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
    for (const old of older.slice(KEPT_BUILDS - 1)) rmSync(old, { recursive: true, force: true });
    return dir;
  });
}

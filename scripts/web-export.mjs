// How the web builds are made: what each is built from, how its sources are fingerprinted and
// the command that builds it. `npm start`, the browser journeys and the benchmarks all build
// through here. Plain JavaScript on purpose: `npm start` needs nothing but Node and npm.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import {
  copyFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const MOBILE_ROOT = path.join(REPO_ROOT, 'mobile');

/** Everything the app's web export is built from (relative to the repository). */
export const APP_SOURCES = [
  'mobile/src',
  'mobile/assets',
  'mobile/plugins',
  'mobile/metro',
  'mobile/app.json',
  'mobile/app.config.ts',
  'mobile/package.json',
  'mobile/babel.config.js',
  'mobile/metro.config.js',
  'mobile/tsconfig.json',
  'contract/src',
  'contract/package.json',
  'package-lock.json',
];

export const ADMIN_ROOT = path.join(REPO_ROOT, 'admin');

/** Everything the operator console's build is made from (relative to the repository). */
export const CONSOLE_SOURCES = [
  'admin/src',
  'admin/public',
  'admin/index.html',
  'admin/package.json',
  'admin/tsconfig.json',
  'admin/vite.config.ts',
  'contract/src',
  'contract/package.json',
  'package-lock.json',
];

/** Folders that no build reads from (or that builds write). */
const SKIPPED = new Set(['node_modules', 'dist', 'web-build', 'coverage']);

const EXPORT_TIMEOUT_MS = 6 * 60_000;

function hashInto(hash, root, target) {
  if (!existsSync(target)) return;
  if (statSync(target).isDirectory()) {
    for (const entry of readdirSync(target).sort()) {
      if (SKIPPED.has(entry) || entry.startsWith('.')) continue;
      hashInto(hash, root, path.join(target, entry));
    }
    return;
  }
  hash.update(path.relative(root, target));
  hash.update('\0');
  hash.update(readFileSync(target));
  hash.update('\0');
}

/**
 * A short fingerprint of the given files and folders under `root` (names and contents, so a
 * checkout of older files or a deleted file counts as a change, which modification times miss).
 */
export function fingerprint(inputs, root = REPO_ROOT) {
  const hash = createHash('sha256');
  for (const input of inputs) hashInto(hash, root, path.join(root, input));
  return hash.digest('hex').slice(0, 16);
}

/**
 * Runs a command to its end. Its output goes to the terminal when `showOutput` is set; otherwise
 * its tail is kept for the error message. Resolves with that tail. Aborting `signal` stops it.
 */
export function run(command, args, options) {
  const { cwd, env = process.env, timeoutMs, showOutput = false, signal } = options;
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      signal,
      stdio: showOutput ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const timer = timeoutMs ? setTimeout(() => child.kill('SIGTERM'), timeoutMs) : undefined;
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`Could not run ${command}: ${error.message}`));
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else {
        reject(
          new Error(
            `${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`}) in ${cwd}` +
              (output ? `:\n${output}` : '.'),
          ),
        );
      }
    });
  });
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing (fonts included: TTF shrinks by about a third). */
const COMPRESSIBLE = /\.(html|js|css|json|svg|ttf|otf|txt|ico)$/;
/** Below this a compressed copy saves less than its own headers. */
const MIN_COMPRESS_BYTES = 1024;

function filesUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else found.push(full);
  }
  return found;
}

/**
 * Writes name.br (brotli at its best level) and name.gz (gzip at level 9) beside every file of
 * the export worth it, once per build, so the service sends them as they are. A copy that would
 * not be smaller is not written.
 */
export async function precompressExport(dir) {
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < MIN_COMPRESS_BYTES) return;
      const [br, gz] = await Promise.all([
        brotliAsync(bytes, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length) await writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}

/** The page the app's "/" opens as for a visitor with nothing saved. */
const SIGN_IN_PAGE = 'login.html';

/**
 * In a pre-rendered export "/" is rendered as it is on its way elsewhere (an empty cover), since
 * the app decides in the browser where it goes; a visitor with nothing saved goes to sign-in, so
 * "/" carries the sign-in page, and the page's head script moves the address there before the
 * app starts (a saved session covers the page with the splash instead). A single-page export
 * (one index.html for every address) is left as it is.
 */
export function startOnSignIn(dir) {
  const signIn = path.join(dir, SIGN_IN_PAGE);
  if (existsSync(signIn)) copyFileSync(signIn, path.join(dir, 'index.html'));
}

/**
 * Builds the web export of the Expo project in `projectDir` (the app unless told) into `outDir`.
 * It is built beside `outDir` and moved there only once complete, so a failed or interrupted
 * build leaves the previous export as it was. Every file worth it gets its brotli and gzip copy.
 */
export async function exportWebApp(options) {
  const {
    outDir,
    projectDir = MOBILE_ROOT,
    sourceMaps = false,
    showOutput = false,
    signal,
  } = options;
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The web build talks to the service at its own origin.
  delete env.EXPO_PUBLIC_API_URL;
  // A dot folder beside the output: ignored by git, the linters and the source fingerprints.
  const building = path.join(
    path.dirname(outDir),
    `.${path.basename(outDir)}-building-${process.pid}`,
  );
  // Expo's command line run by this Node itself (not through npx), so stopping it stops the build.
  const expoCli = createRequire(path.join(projectDir, 'package.json')).resolve('expo/bin/cli');
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', building];
  if (sourceMaps) args.push('--source-maps', 'external');
  try {
    rmSync(building, { recursive: true, force: true });
    await run(process.execPath, args, {
      cwd: projectDir,
      env,
      timeoutMs: EXPORT_TIMEOUT_MS,
      showOutput,
      signal,
    });
    if (!existsSync(path.join(building, 'index.html'))) {
      throw new Error(`The web export of ${projectDir} wrote no index.html.`);
    }
    startOnSignIn(building);
    await precompressExport(building);
    rmSync(outDir, { recursive: true, force: true });
    renameSync(building, outDir);
  } finally {
    rmSync(building, { recursive: true, force: true });
  }
}

/**
 * Builds the operator console (`npm run build -w admin`, Vite) into `outDir` (its own dist/
 * unless told), with the same care as the app's export: a failed build leaves the old one.
 */
export async function buildConsole(options = {}) {
  const { outDir = path.join(ADMIN_ROOT, 'dist'), showOutput = false, signal } = options;
  const building = path.join(
    path.dirname(outDir),
    `.${path.basename(outDir)}-building-${process.pid}`,
  );
  try {
    rmSync(building, { recursive: true, force: true });
    await run('npm', ['run', 'build', '-w', 'admin', '--', '--outDir', building], {
      cwd: REPO_ROOT,
      timeoutMs: EXPORT_TIMEOUT_MS,
      showOutput,
      signal,
    });
    if (!existsSync(path.join(building, 'index.html'))) {
      throw new Error('The console build wrote no index.html.');
    }
    rmSync(outDir, { recursive: true, force: true });
    renameSync(building, outDir);
  } finally {
    rmSync(building, { recursive: true, force: true });
  }
}

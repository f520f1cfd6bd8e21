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
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { CACHE_DIR } from '../paths';

const EXPORT_TIMEOUT_MS = 6 * 60_000;
export const EXPORTS_DIR = path.join(CACHE_DIR, 'web');

/** Adds every file under `target` (not node_modules, not dot files) to the hash. */
function hashInto(hash: ReturnType<typeof createHash>, root: string, target: string): void {
  if (!existsSync(target)) return;
  if (statSync(target).isDirectory()) {
    for (const entry of readdirSync(target).sort()) {
      if (entry === 'node_modules' || entry.startsWith('.')) continue;
      hashInto(hash, root, path.join(target, entry));
    }
    return;
  }
  hash.update(path.relative(root, target));
  hash.update('\0');
  hash.update(readFileSync(target));
  hash.update('\0');
}

/** A short fingerprint of the given files and folders under `root`. */
export function fingerprint(root: string, inputs: readonly string[]): string {
  const hash = createHash('sha256');
  for (const input of inputs) hashInto(hash, root, path.join(root, input));
  return hash.digest('hex').slice(0, 16);
}

/** Runs a command to its end, keeping the tail of its output for the error message. */
export function run(
  command: string,
  args: readonly string[],
  cwd: string,
  timeoutMs: number,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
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
            `${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`}) in ${cwd}:\n${output}`,
          ),
        );
      }
    });
  });
}

/**
 * The web export of the Expo project in `projectDir`, built once per fingerprint of its sources
 * into bench/.cache/web/<name>-<fingerprint>.
 */
export async function cachedWebExport(
  name: string,
  projectDir: string,
  sources: { readonly root: string; readonly inputs: readonly string[] },
  log: (line: string) => void,
): Promise<{ dir: string; built: boolean; seconds: number }> {
  const key = fingerprint(sources.root, sources.inputs);
  const dir = path.join(EXPORTS_DIR, `${name}-${key}`);
  if (existsSync(path.join(dir, 'index.html'))) return { dir, built: false, seconds: 0 };
  mkdirSync(EXPORTS_DIR, { recursive: true });
  for (const entry of readdirSync(EXPORTS_DIR)) {
    if (entry.startsWith(`${name}-`)) rmSync(path.join(EXPORTS_DIR, entry), { recursive: true });
  }
  log(`  exporting ${name} for web`);
  const started = Date.now();
  const building = `${dir}.tmp-${process.pid}`;
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The web build talks to the service at its own origin.
  delete env.EXPO_PUBLIC_API_URL;
  try {
    await run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--source-maps',
        'external',
        '--output-dir',
        building,
      ],
      projectDir,
      EXPORT_TIMEOUT_MS,
      env,
    );
    renameSync(building, dir);
  } finally {
    rmSync(building, { recursive: true, force: true });
  }
  return { dir, built: true, seconds: (Date.now() - started) / 1000 };
}

export interface BundleSize {
  readonly files: number;
  readonly rawBytes: number;
  readonly gzipBytes: number;
}

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) found.push(full);
  }
  return found;
}

/** Every JavaScript file of an export, raw and gzipped (zlib's default level, as servers use). */
export function bundleSize(exportDir: string): BundleSize {
  const files = jsFiles(exportDir);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

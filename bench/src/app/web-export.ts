import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { exportWebApp, fingerprint, precompressExport } from '../../../scripts/web-export.mjs';
import { CACHE_DIR } from '../paths';

export const EXPORTS_DIR = path.join(CACHE_DIR, 'web');
/** Left in a cached export once its files have their brotli and gzip copies. */
const PRECOMPRESSED_MARK = '.precompressed';

/**
 * The web export (with source maps) of the Expo project in `projectDir`, built once per
 * fingerprint of its sources into bench/.cache/web/<name>-<fingerprint>.
 */
export async function cachedWebExport(
  name: string,
  projectDir: string,
  sources: { readonly root: string; readonly inputs: readonly string[] },
  log: (line: string) => void,
): Promise<{ dir: string; built: boolean; seconds: number }> {
  const key = fingerprint(sources.inputs, sources.root);
  const dir = path.join(EXPORTS_DIR, `${name}-${key}`);
  if (existsSync(path.join(dir, 'index.html'))) {
    // An export cached before the builder compressed its files gets its copies now, so both
    // apps are served alike.
    if (!existsSync(path.join(dir, PRECOMPRESSED_MARK))) {
      await precompressExport(dir);
      writeFileSync(path.join(dir, PRECOMPRESSED_MARK), '');
    }
    return { dir, built: false, seconds: 0 };
  }
  mkdirSync(EXPORTS_DIR, { recursive: true });
  for (const entry of readdirSync(EXPORTS_DIR)) {
    if (entry.startsWith(`${name}-`)) rmSync(path.join(EXPORTS_DIR, entry), { recursive: true });
  }
  log(`  exporting ${name} for web`);
  const started = Date.now();
  await exportWebApp({ outDir: dir, projectDir, sourceMaps: true });
  writeFileSync(path.join(dir, PRECOMPRESSED_MARK), '');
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

/**
 * JavaScript files of an export, raw and gzipped (zlib's default level, as servers use): the
 * ones at the given paths of the site ("/_expo/static/js/web/entry-….js"), or every one.
 */
export function bundleSize(exportDir: string, urlPaths?: readonly string[]): BundleSize {
  const files = urlPaths
    ? urlPaths.map((url) => path.join(exportDir, ...url.split('/').filter(Boolean)))
    : jsFiles(exportDir);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The bench workspace, whatever the working folder. */
export const BENCH_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(BENCH_ROOT, '..');
/** Generated databases, web exports and the blank app; ignored by git, ESLint and Prettier. */
export const CACHE_DIR = path.join(BENCH_ROOT, '.cache');
export const RESULTS_FILE = path.join(BENCH_ROOT, 'RESULTS.md');
export const TSX_LOADER = 'tsx';

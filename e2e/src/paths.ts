import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The e2e workspace folder. */
export const E2E_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The repository's root folder. */
export const REPO_ROOT = path.resolve(E2E_ROOT, '..');
export const MOBILE_ROOT = path.join(REPO_ROOT, 'mobile');
export const SERVER_ROOT = path.join(REPO_ROOT, 'server');
/** Screenshots of failures and of every screen; never committed. */
export const ARTIFACTS_DIR = path.join(E2E_ROOT, 'artifacts');

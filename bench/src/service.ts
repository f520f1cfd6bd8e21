import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { systemClock } from '../../server/src/clock';
import { AccessTokens } from '../../server/src/security/tokens';
import type { SessionRef } from './data/generate';
import { REPO_ROOT } from './paths';
import { freePort, startChildServer, type ChildServer } from './processes';

export const API = '/api/v1';

export interface ServiceOptions {
  /** An SQLite file, or a postgres:// URL. */
  readonly database: string;
  readonly dataDir: string;
  readonly jwtSecret: string;
  /** The web export served at "/"; none by default. */
  readonly webDir?: string;
  /** Processes serving on the one port (WORKERS); 1 by default. */
  readonly workers?: number;
}

/** A signing key for one run; the service and the benchmark both know it. */
export function newJwtSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The service as `npm start` runs it (server/src/main.ts in its own process), on a given
 * database, with logs off and the sign-in rate limits raised through its settings.
 */
export async function startService(options: ServiceOptions): Promise<ChildServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'production',
    DATABASE_URL: /^postgres(ql)?:/.test(options.database)
      ? options.database
      : `file:${options.database}`,
    DATA_DIR: options.dataDir,
    JWT_SECRET: options.jwtSecret,
    PUBLIC_APP_URL: `http://127.0.0.1:${port}`,
    WEB_DIR: options.webDir ?? path.join(options.dataDir, 'no-web-export'),
    LOG_LEVEL: 'silent',
    AUTH_RATE_LIMIT_PER_MINUTE: '1000000',
    LOGIN_FAILURES_PER_ACCOUNT: '1000000',
    // The load comes from one address, many connections at once.
    MAX_CONNECTIONS_PER_ADDRESS: '0',
    WORKERS: String(options.workers ?? 1),
  };
  for (const name of ['SMTP_URL', 'ADMIN_EMAIL', 'ADMIN_PASSWORD', 'SCRYPT_COST']) delete env[name];
  return startChildServer(
    path.join(REPO_ROOT, 'server', 'src', 'main.ts'),
    env,
    port,
    `${API}/health`,
  );
}

/** Access tokens for generated sessions, signed as the service signs them (valid 15 minutes). */
export async function signTokens(
  secret: string,
  sessions: readonly SessionRef[],
): Promise<string[]> {
  const tokens = new AccessTokens(secret, systemClock);
  const signed: string[] = [];
  for (const s of sessions) {
    signed.push((await tokens.sign({ userId: s.userId, sessionId: s.sessionId })).token);
  }
  return signed;
}

import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { freePort } from '../../server/test/loopback-port';
import { REPO_ROOT } from './paths';

const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

export interface AdminCredentials {
  readonly email: string;
  readonly password: string;
}

export interface RunningService {
  /** "http://127.0.0.1:<port>", where the app and the API are served. */
  readonly origin: string;
  readonly dataDir: string;
  readonly admin: AdminCredentials;
  /** The environment the service runs with, for the admin command line. */
  readonly env: NodeJS.ProcessEnv;
  /** The service's latest output, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** How often a start is tried again on another port, when the one picked was taken meanwhile. */
const PORT_ATTEMPTS = 3;

/**
 * Starts the service (`tsx server/src/main.ts`) on a free loopback port, on a fresh SQLite
 * database in a temporary folder, serving the given web export (and the operator console's
 * build at "/admin" when given). The service seeds the demo
 * catalogue on its first start and creates the admin from ADMIN_EMAIL/ADMIN_PASSWORD.
 *
 * Journeys start services side by side, and a port found free can be taken by another one
 * before this service binds it. So the service counts as started only once its own banner
 * (which names its data folder) is out and the origin answers; a start that lost its port is
 * tried again on another.
 */
export async function startService(
  webDir: string,
  consoleDir?: string,
  settings: Readonly<Record<string, string>> = {},
): Promise<RunningService> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(await freePort(), webDir, consoleDir, settings);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt >= PORT_ATTEMPTS) throw error;
    }
  }
}

class PortTaken extends Error {}

async function startOnce(
  port: number,
  webDir: string,
  consoleDir: string | undefined,
  settings: Readonly<Record<string, string>>,
): Promise<RunningService> {
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mintora-e2e-data-'));
  const admin: AdminCredentials = {
    email: 'admin@e2e.mintora.test',
    password: `e2e-${randomBytes(12).toString('base64url')}`,
  };
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: `file:${path.join(dataDir, 'mintora.db')}`,
    WEB_DIR: webDir,
    ...(consoleDir ? { ADMIN_WEB_DIR: consoleDir } : {}),
    PUBLIC_APP_URL: origin,
    ADMIN_EMAIL: admin.email,
    ADMIN_PASSWORD: admin.password,
    // The admin client signs in with the password; a journey that enrols turns this on.
    ADMIN_REQUIRE_2FA: 'off',
    SCRYPT_COST: '1024',
    AUTH_RATE_LIMIT_PER_MINUTE: '10000',
    REFRESH_RATE_LIMIT_PER_MINUTE: '10000',
    // Every browser of the journeys connects from loopback.
    MAX_CONNECTIONS_PER_ADDRESS: '0',
    LOGIN_FAILURES_PER_ACCOUNT: '1000',
    // The journeys read the service's own output; one process gives it in order.
    WORKERS: '1',
    LOG_LEVEL: process.env.E2E_LOG_LEVEL ?? 'warn',
    ...settings,
  };
  delete env.SMTP_URL;
  delete env.JWT_SECRET;

  const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join('server', 'src', 'main.ts')], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
    if (process.env.E2E_SERVICE_OUTPUT === '1') process.stderr.write(chunk);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timedOut = await Promise.race([
        exited(child).then(() => false),
        delay(STOP_TIMEOUT_MS).then(() => true),
      ]);
      if (timedOut) {
        child.kill('SIGKILL');
        await exited(child);
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      await stop();
      if (output.includes('EADDRINUSE')) throw new PortTaken(`Port ${port} was taken.`);
      throw new Error(`The service exited while starting. Its output:\n${output}`);
    }
    // Until its banner is out, whatever answers on the port is not this service.
    if (output.includes(`Data:      ${dataDir}`)) {
      try {
        const response = await fetch(`${origin}/api/v1/app-config`);
        if (response.ok && (await fetch(`${origin}/`)).ok) break;
      } catch {
        // Not listening yet.
      }
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The service did not answer within ${START_TIMEOUT_MS} ms:\n${output}`);
    }
    await delay(200);
  }

  return { origin, dataDir, admin, env, output: () => output, stop };
}

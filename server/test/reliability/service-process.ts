import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, readFileSync, type WriteStream } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { SERVER_ROOT } from '../../src/config';

/*
 * The service as its own process, as `npm start` runs it, and a plain HTTP client for it on
 * loopback. The process is the server itself (node with tsx's loader, not tsx's launcher), so
 * a SIGKILL stops the server at once, mid-request.
 */

export { freePort } from '../loopback-port';

export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
  readonly headers: http.IncomingHttpHeaders;
  json(): unknown;
}

/** Thrown when no answer came: the connection failed or was cut. */
export class NoAnswer extends Error {
  override readonly name = 'NoAnswer';
}

/**
 * The settings of a service on `database` with its files in `dataDir`: the sign-in limits out
 * of the way, quick password hashing, and `admin` made at its first start (signing in with the
 * password alone).
 */
export function serviceSettings(
  dataDir: string,
  database: Readonly<Record<string, string>>,
  admin: { readonly email: string; readonly password: string },
): Record<string, string> {
  return {
    DATA_DIR: dataDir,
    ...database,
    HOST: '127.0.0.1',
    SCRYPT_COST: '1024',
    LOG_LEVEL: 'warn',
    AUTH_RATE_LIMIT_PER_MINUTE: '1000000',
    LOGIN_FAILURES_PER_ACCOUNT: '1000000',
    ADMIN_EMAIL: admin.email,
    ADMIN_PASSWORD: admin.password,
    ADMIN_REQUIRE_2FA: 'off',
    WEB_DIR: path.join(dataDir, 'no-web-export'),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The ids of a process's children (Linux). */
export function childrenOf(pid: number): number[] {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  } catch {
    return [];
  }
  return text === '' ? [] : text.split(/\s+/).map(Number);
}

export class ServiceProcess {
  #child: ChildProcess | null = null;
  #exited: Promise<void> = Promise.resolve();
  readonly #log: WriteStream;
  starts = 0;
  kills = 0;

  constructor(
    readonly port: number,
    private readonly env: Readonly<Record<string, string>>,
    logFile: string,
  ) {
    this.#log = createWriteStream(logFile, { flags: 'a' });
  }

  get running(): boolean {
    return this.#child !== null;
  }

  /** The started process's id (the primary when the service runs workers). */
  get pid(): number | null {
    return this.#child?.pid ?? null;
  }

  /** Starts the service and waits until it answers, at most `timeoutMs`. */
  async start(timeoutMs = 30_000): Promise<void> {
    if (this.#child) throw new Error('The service is already running.');
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_ROOT,
      // One process unless a test asks for more: a SIGKILL then stops the whole service.
      env: { PATH: process.env.PATH ?? '', WORKERS: '1', ...this.env, PORT: String(this.port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.starts += 1;
    this.#child = child;
    child.stdout?.pipe(this.#log, { end: false });
    child.stderr?.pipe(this.#log, { end: false });
    let exitCode: number | null | undefined;
    this.#exited = new Promise((resolve) => {
      child.once('exit', (code) => {
        exitCode = code;
        if (this.#child === child) this.#child = null;
        resolve();
      });
    });

    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      if (exitCode !== undefined)
        throw new Error(`The service exited at start (code ${exitCode}).`);
      try {
        if ((await this.request('GET', '/api/v1/health', { timeoutMs: 1_000 })).status === 200) {
          return;
        }
      } catch (error) {
        if (!(error instanceof NoAnswer)) throw error;
      }
      await sleep(50);
    }
    await this.kill();
    throw new Error(`The service did not answer within ${timeoutMs} ms.`);
  }

  /**
   * SIGKILL: no shutdown hooks, open transactions cut where they are. Under WORKERS > 1 the
   * workers are killed in the same instant as their primary, as a power cut would.
   */
  async kill(): Promise<void> {
    const child = this.#child;
    if (!child) return;
    this.kills += 1;
    for (const worker of child.pid === undefined ? [] : childrenOf(child.pid)) {
      try {
        process.kill(worker, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    child.kill('SIGKILL');
    await this.#exited;
  }

  /** SIGTERM, as an operator stops it; waits for the exit, at most `timeoutMs`. */
  async stop(timeoutMs = 10_000): Promise<void> {
    const child = this.#child;
    if (!child) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    await this.#exited;
    clearTimeout(timer);
  }

  close(): void {
    this.#log.end();
  }

  /** One request on a fresh connection, so no socket outlives a restart. */
  request(
    method: string,
    path: string,
    options: {
      json?: unknown;
      body?: Buffer;
      token?: string;
      headers?: Record<string, string>;
      timeoutMs?: number;
    } = {},
  ): Promise<HttpAnswer> {
    const headers: Record<string, string> = { ...options.headers };
    let payload: Buffer | undefined = options.body;
    if (options.json !== undefined) {
      payload = Buffer.from(JSON.stringify(options.json));
      headers['content-type'] = 'application/json';
    }
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (payload) headers['content-length'] = String(payload.length);
    return new Promise((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: this.port, method, path, headers, agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', (e) => reject(new NoAnswer(e.message)));
          res.on('end', () => {
            if (!res.complete) {
              reject(new NoAnswer('The answer was cut off.'));
              return;
            }
            const body = Buffer.concat(chunks).toString('utf8');
            resolve({
              status: res.statusCode ?? 0,
              body,
              headers: res.headers,
              json: () => JSON.parse(body),
            });
          });
        },
      );
      req.setTimeout(options.timeoutMs ?? 15_000, () => req.destroy(new Error('timed out')));
      req.on('error', (e) => reject(new NoAnswer(e.message)));
      req.end(payload);
    });
  }
}

export interface CommandRun {
  readonly code: number | null;
  readonly out: string;
  readonly err: string;
}

/** One admin command (`npm run admin -w server -- …`) as its own process, with these settings. */
export function runAdminCommand(
  env: Readonly<Record<string, string>>,
  args: readonly string[],
  timeoutMs = 60_000,
): Promise<CommandRun> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'src/cli/main.ts', ...args],
      { cwd: SERVER_ROOT, env: { PATH: process.env.PATH ?? '', ...env }, timeout: timeoutMs },
      (error, out, err) => {
        if (error && error.code === undefined) reject(error);
        else resolve({ code: child.exitCode, out, err });
      },
    );
  });
}

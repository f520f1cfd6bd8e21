import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { FailureBodySchema, isFailureCode, User } from '@mintora/contract';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { z } from 'zod';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app';
import { COMMANDS } from '../src/cli/commands';
import { runCli } from '../src/cli/run';
import { ManualClock } from '../src/clock';
import { parseConfig, type Config } from '../src/config';
import { createTestDatabase } from './test-database';

export const API = '/api/v1';

export interface TestApp {
  readonly app: FastifyInstance;
  readonly clock: ManualClock;
  readonly config: Config;
  readonly dir: string;
  /** Every log line written so far. */
  logs(): string;
  close(): Promise<void>;
}

/**
 * A service on a fresh SQLite file in a temporary folder (or a fresh PostgreSQL schema when
 * TEST_DATABASE_URL is set), with a manual clock, real scrypt at a low cost, and limits high
 * enough not to get in the way unless a test lowers them.
 */
export async function startTestApp(
  env: Record<string, string> = {},
  options: Omit<BuildOptions, 'clock' | 'logStream'> = {},
): Promise<TestApp> {
  const dir = mkdtempSync(path.join(tmpdir(), 'mintora-test-'));
  const database = await createTestDatabase();
  const config = parseConfig({
    ...database.env,
    DATA_DIR: dir,
    JWT_SECRET: 'test-signing-key-that-is-long-enough-0123456789',
    SCRYPT_COST: '1024',
    LOG_LEVEL: 'info',
    AUTH_RATE_LIMIT_PER_MINUTE: '100000',
    REFRESH_RATE_LIMIT_PER_MINUTE: '100000',
    LOGIN_FAILURES_PER_ACCOUNT: '100000',
    PUBLIC_APP_URL: 'https://app.mintora.test',
    WEB_DIR: path.join(dir, 'no-web-export'),
    // Admins sign in with the password alone unless a test turns the second step on.
    ADMIN_REQUIRE_2FA: 'off',
    ...env,
  });
  const clock = new ManualClock('2025-03-10T07:00:00.000Z');
  const stream = new PassThrough();
  let logText = '';
  stream.on('data', (chunk: Buffer) => {
    logText += chunk.toString('utf8');
  });
  const app = await buildApp(config, { ...options, clock, logStream: stream }).catch(
    async (error) => {
      await database.drop();
      throw error;
    },
  );
  let closed = false;
  app.addHook('onClose', async () => {
    closed = true;
  });
  return {
    app,
    clock,
    config,
    dir,
    logs: () => logText,
    async close() {
      // A test may have closed the app itself to start it again.
      if (!closed) await app.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A second service on `t`'s database and data folder, as another process or machine would be. */
export function startSecondInstance(
  t: TestApp,
  env: Record<string, string> = {},
): Promise<TestApp> {
  const db = t.config.database;
  return startTestApp({
    ...env,
    DATA_DIR: t.dir,
    ...(db.kind === 'postgres' ? { DATABASE_URL: db.url } : {}),
  });
}

/**
 * Starts a test app (as startTestApp does) before the tests of the file or block it is called in,
 * and closes it after them. The answer reads through to the app once it has started, so it is
 * used inside tests and hooks, never while they are being collected.
 */
export function useTestApp(env: Record<string, string> = {}): TestApp {
  let current: TestApp | undefined;
  const started = (): TestApp => {
    if (!current) throw new Error('The test app starts in beforeAll; use it in a test or a hook.');
    return current;
  };
  beforeAll(async () => {
    current = await startTestApp(env);
  });
  afterAll(() => started().close());
  return {
    get app() {
      return started().app;
    },
    get clock() {
      return started().clock;
    },
    get config() {
      return started().config;
    },
    get dir() {
      return started().dir;
    },
    logs: () => started().logs(),
    close: () => started().close(),
  };
}

/** Runs an admin command with the test app's settings and clock, and keeps what it printed. */
export async function runCommand(t: TestApp, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(
    argv,
    COMMANDS,
    t.config,
    { out: (l) => out.push(l), err: (l) => err.push(l) },
    t.clock,
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: url.startsWith('/api') || url.startsWith('/media') ? url : `${API}${url}`,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { payload: options.body as InjectOptions['payload'] }),
  });
}

/** Checks a failure against the failure body and the list of codes, and returns its error. */
export function expectFailure(res: LightMyRequestResponse, status: number, code?: string) {
  expect(res.statusCode, res.body).toBe(status);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  const body = FailureBodySchema.parse(res.json());
  expect(isFailureCode(body.error.code), `unknown code ${body.error.code}`).toBe(true);
  if (code) expect(body.error.code).toBe(code);
  // Every message is a sentence for the member, never a stack trace or a developer's note.
  expect(body.error.message).toMatch(/^[A-Z].*[.!?]$/);
  expect(body.error.message).not.toMatch(/ at .*:\d+|Error:|FST_|undefined/);
  return body.error;
}

/** The payload of a success envelope. */
export function dataOf(res: LightMyRequestResponse, status = 200): unknown {
  expect(res.statusCode, res.body).toBe(status);
  const body = res.json() as { success?: unknown; data?: unknown };
  expect(body.success).toBe(true);
  expect('data' in body).toBe(true);
  return body.data;
}

export interface Session {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: User;
}

/** Reads a sign-in answer the way the app does. */
export function readSignedIn(res: LightMyRequestResponse, status = 200): Session {
  const data = dataOf(res, status) as Record<string, unknown>;
  expect(typeof data.accessToken).toBe('string');
  expect(typeof data.refreshToken).toBe('string');
  return {
    accessToken: data.accessToken as string,
    refreshToken: data.refreshToken as string,
    user: User.fromJson(data.user),
  };
}

let counter = 0;
/** A fresh address for each account a test makes. */
export function uniqueEmail(prefix = 'member'): string {
  counter += 1;
  return `${prefix}${counter}.${Date.now().toString(36)}@example.com`;
}

export const PASSWORD = 'correct horse battery';

export async function registerMember(
  app: FastifyInstance,
  body: Partial<{ fullName: string; email: string; password: string; referralCode: string }> = {},
): Promise<Session & { email: string; password: string }> {
  const email = body.email ?? uniqueEmail();
  const password = body.password ?? PASSWORD;
  const res = await call(app, 'POST', '/auth/register', {
    body: { fullName: 'Ayesha Khan', ...body, email, password },
  });
  return { ...readSignedIn(res, 201), email, password };
}

/** What a list command prints: one slice of the list and how many rows there are in all. */
export const listedSchema = <S extends z.ZodType>(item: S) =>
  z.object({ total: z.number(), offset: z.number(), limit: z.number(), items: z.array(item) });

/** The first row only, for reading the newest line of a list. */
export const FIRST_ROW = { offset: 0, limit: 1 } as const;

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FailureBodySchema } from '@mintora/contract';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../test-database';
import { answered, connectRaw, HEALTH_REQUEST, type RawClient } from '../raw-client';
import { childrenOf, freePort, NoAnswer, ServiceProcess } from './service-process';

/*
 * The service as several processes on one port: the primary forks the workers, replaces one
 * that dies, counts every address's sockets for all of them, every worker counts requests
 * against the same limits, and a stop lets every worker answer what it is handling.
 */

const AUTH_LIMIT = 4;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until<T>(
  what: string,
  read: () => T | null | Promise<T | null>,
  timeoutMs = 30_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const value = await read();
    if (value !== null) return value;
    await sleep(50);
  }
  throw new Error(`Timed out waiting for ${what}.`);
}

/** The first answer within two seconds, trying again while connections are cut. */
async function answerSoon<T>(send: () => Promise<T>): Promise<T> {
  const end = Date.now() + 2_000;
  for (;;) {
    try {
      return await send();
    } catch (error) {
      if (!(error instanceof NoAnswer) || Date.now() > end) throw error;
      await sleep(20);
    }
  }
}

interface RunningService {
  readonly service: ServiceProcess;
  readonly logFile: string;
  readonly workers: number;
  /** The worker processes once all `workers` of them run. */
  workersUp(): number[] | null;
  /** The worker processes once all `workers` of them run and listen. */
  workersListening(): number[] | null;
}

/** The ids of the processes that said in `logFile` they listen. */
function listeningIn(logFile: string): Set<number> {
  const pids = new Set<number>();
  for (const line of readFileSync(logFile, 'utf8').split('\n')) {
    if (!line.includes('"msg":"listening on')) continue;
    pids.add((JSON.parse(line) as { pid: number }).pid);
  }
  return pids;
}

/** A service of `workers` processes on a fresh database for the enclosing block. */
function useService(workers: number, env: Record<string, string> = {}): RunningService {
  let dir = '';
  let database: TestDatabase | null = null;
  let service: ServiceProcess | null = null;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'mintora-workers-'));
    database = await createTestDatabase();
    service = new ServiceProcess(
      await freePort(),
      {
        DATA_DIR: dir,
        ...database.env,
        HOST: '127.0.0.1',
        JWT_SECRET: 'workers-suite-signing-key-0123456789-abcdef',
        SCRYPT_COST: '1024',
        WORKERS: String(workers),
        AUTH_RATE_LIMIT_PER_MINUTE: String(AUTH_LIMIT),
        WEB_DIR: path.join(dir, 'no-web-export'),
        // Each request line names the worker that answered it, and each worker says it listens.
        LOG_LEVEL: 'info',
        ...env,
      },
      path.join(dir, 'service.log'),
    );
    await service.start(60_000);
  }, 90_000);
  afterAll(async () => {
    await service?.stop();
    service?.close();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });
  const running = (): ServiceProcess => {
    if (!service) throw new Error('The service has not started.');
    return service;
  };
  const workersUp = () => {
    const pid = running().pid;
    if (pid === null) throw new Error('The service is not running.');
    const children = childrenOf(pid);
    return children.length === workers ? children : null;
  };
  return {
    get service() {
      return running();
    },
    get logFile() {
      return path.join(dir, 'service.log');
    },
    workers,
    workersUp,
    workersListening() {
      const up = workersUp();
      const listening = listeningIn(path.join(dir, 'service.log'));
      return up && up.every((pid) => listening.has(pid)) ? up : null;
    },
  };
}

/** Opens a socket and waits for the service's answer to a health check on it. */
async function healthy(port: number): Promise<{ client: RawClient; answer: string }> {
  const client = await connectRaw(port);
  return { client, answer: await answered(client, HEALTH_REQUEST) };
}

const clients: RawClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.socket.destroy();
});

/** A health check on a new socket, kept open: admitted (200) or refused (429). */
async function heldOrRefused(port: number): Promise<{ client: RawClient; admitted: boolean }> {
  const { client, answer } = await healthy(port);
  clients.push(client);
  if (answer.startsWith('HTTP/1.1 200')) return { client, admitted: true };
  expect(answer).toMatch(/^HTTP\/1\.1 429 /);
  const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
  expect(FailureBodySchema.parse(JSON.parse(body)).error.code).toBe('RATE_LIMITED');
  await client.closed;
  return { client, admitted: false };
}

describe('a service of several processes', () => {
  const running = useService(3, {
    // A kept-alive socket must not hold a stop until it has been idle this long.
    KEEP_ALIVE_TIMEOUT_SECONDS: '600',
  });

  it('serves from every worker on the one port, counting requests against one limit', async () => {
    await until('every worker', running.workersUp);
    // A fresh connection per request: the primary hands each to the next worker in turn.
    const forgot = () =>
      running.service.request('POST', '/api/v1/auth/forgot-password', {
        json: { email: 'someone@example.com' },
      });
    const statuses: number[] = [];
    for (let i = 0; i < AUTH_LIMIT + running.workers; i++) statuses.push((await forgot()).status);
    expect(statuses).toEqual([
      ...Array<number>(AUTH_LIMIT).fill(200),
      ...Array<number>(running.workers).fill(429),
    ]);
  });

  it('replaces a worker that dies, and keeps answering meanwhile', async () => {
    const before = await until('every worker', running.workersUp);
    const [victim, ...others] = before as [number, ...number[]];
    process.kill(victim, 'SIGKILL');
    await until('the dead worker to go', () => (alive(victim) ? null : true));
    // Node's primary learns of a death through the exit and then the channel's close; a
    // connection it hands out between the two dies with the worker. Past that moment of a few
    // milliseconds the other workers answer.
    const health = () => running.service.request('GET', '/api/v1/health');
    expect((await answerSoon(health)).status).toBe(200);
    const after = await until('a new worker', () => {
      const now = running.workersUp();
      return now && !now.includes(victim) ? now : null;
    });
    expect(after).toEqual(expect.arrayContaining(others));
    expect((await health()).status).toBe(200);
  });

  it('answers every request in flight on every worker when told to stop, then stops them all', async () => {
    const workers = await until('every worker to listen', () => running.workersListening());
    const { service } = running;
    const body = JSON.stringify({ refreshToken: 'not-a-token-but-read-in-full' });
    const head = (connection: string) =>
      'POST /api/v1/auth/refresh HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Connection: ${connection}\r\nExpect: 100-continue\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    // Answered before the stop and idle since: closed by the stop, with nothing to answer.
    const idle = await heldOrRefused(service.port);
    expect(idle.admitted).toBe(true);
    // Requests whose body is still on its way when the stop comes, on sockets to be closed
    // after the answer and on kept-alive ones, spread over the workers in turn.
    const inFlight: RawClient[] = [];
    for (const connection of ['close', 'keep-alive']) {
      for (let i = 0; i < workers.length; i++) {
        const client = await connectRaw(service.port);
        clients.push(client);
        client.socket.write(head(connection));
        // The interim "100 Continue" says a worker has read the headers: the request is in
        // flight, however slowly the machine hands the connection over.
        await until('the request to be read', () =>
          client.received().includes(' 100 Continue') ? true : null,
        );
        client.socket.write(body.slice(0, 5));
        inFlight.push(client);
      }
    }
    const stopped = service.stop();
    await sleep(500);
    // The clients keep their side open: one that shuts it is taken as gone (Node's way), and
    // what it asked may go unanswered.
    for (const client of inFlight) client.socket.write(body.slice(5));
    await Promise.all([idle.client.closed, ...inFlight.map((client) => client.closed)]);
    await stopped;

    expect(idle.client.received()).toMatch(/^HTTP\/1\.1 200 [^]*\}$/);
    for (const client of inFlight) {
      // Refused for its token, which only a handler that read the whole body can say.
      expect(client.received()).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 401 /);
      expect(client.received()).toMatch(/\r\nconnection: close\r\n/i);
    }
    expect(service.running).toBe(false);
    await until('the workers to end', () => (workers.some(alive) ? null : true), 10_000);
    const answeredBy = await until('the request lines', () => {
      const pids = readFileSync(running.logFile, 'utf8')
        .split('\n')
        .filter((line) => line.includes('"url":"/api/v1/auth/refresh"'))
        .map((line) => (JSON.parse(line) as { pid: number }).pid);
      return pids.length === inFlight.length ? pids : null;
    });
    expect([...new Set(answeredBy)].sort()).toEqual([...workers].sort());
  });
});

describe('the cap on sockets per address', () => {
  const CAP = 3;
  const running = useService(2, { MAX_CONNECTIONS_PER_ADDRESS: String(CAP) });

  /** Opens sockets until one is refused; answers how many were admitted. */
  async function admitUntilRefused(): Promise<number> {
    for (let admitted = 0; admitted <= CAP; admitted++) {
      if (!(await heldOrRefused(running.service.port)).admitted) return admitted;
    }
    throw new Error(`More than ${CAP} sockets were admitted.`);
  }

  it('holds for the whole service, and frees what a closed socket or a dead worker held', async () => {
    const workers = await until('every worker to listen', () => running.workersListening());
    const { port } = running.service;
    const held: RawClient[] = [];
    for (let i = 0; i < CAP; i++) {
      const next = await heldOrRefused(port);
      expect(next.admitted).toBe(true);
      held.push(next.client);
    }
    // Sockets go to the workers in turn: each of them refuses one more.
    for (let i = 0; i < workers.length; i++) {
      expect((await heldOrRefused(port)).admitted).toBe(false);
    }

    // A socket that closes frees its place (once its worker has told the primary).
    held.shift()?.socket.destroy();
    held.push(
      await until('a place to be freed', async () => {
        const next = await heldOrRefused(port);
        return next.admitted ? next.client : null;
      }),
    );
    expect(await admitUntilRefused()).toBe(0);

    // The sockets of a worker that dies close with it, and their places are freed.
    const victim = workers[0]!;
    process.kill(victim, 'SIGKILL');
    await until('a new worker to listen', () => {
      const now = running.workersListening();
      return now && !now.includes(victim) ? now : null;
    });
    const lost = held.filter((client) => client.isClosed()).length;
    // The sockets went to the workers in turn, so the dead one held some of them.
    expect(lost).toBeGreaterThan(0);
    expect(await admitUntilRefused()).toBe(lost);
  });
});

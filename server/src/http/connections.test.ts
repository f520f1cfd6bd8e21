import type net from 'node:net';
import { FailureBodySchema } from '@mintora/contract';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { uniqueEmail, useTestApp, type TestApp } from '../../test/helpers';
import { answered, connectRaw, HEALTH_REQUEST, type RawClient } from '../../test/raw-client';

/*
 * Slow and greedy clients against the listening service on loopback, with short settings: a
 * client that dribbles its headers or its body is cut, an idle kept-alive socket is closed, and
 * an address holding too many sockets is refused another.
 */

let port = 0;

/** A test app for the enclosing block, listening on a free loopback port. */
function listeningApp(env: Record<string, string>): TestApp {
  const t = useTestApp(env);
  beforeAll(async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  return t;
}

const clients: RawClient[] = [];
const timers: NodeJS.Timeout[] = [];
afterEach(() => {
  for (const timer of timers.splice(0)) clearInterval(timer);
  for (const c of clients.splice(0)) c.socket.destroy();
});

async function connect(): Promise<RawClient> {
  const client = await connectRaw(port);
  clients.push(client);
  return client;
}

/** Writes `piece` every 200 ms until the socket closes. */
function dribble(client: RawClient, piece: string): void {
  const timer = setInterval(() => {
    if (!client.socket.destroyed) client.socket.write(piece);
  }, 200);
  timers.push(timer);
}

describe('timeouts', () => {
  listeningApp({
    HEADERS_TIMEOUT_SECONDS: '1',
    REQUEST_TIMEOUT_SECONDS: '2',
    KEEP_ALIVE_TIMEOUT_SECONDS: '1',
  });

  it('cuts a client that dribbles its headers once the header timeout passes', async () => {
    const client = await connect();
    client.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    dribble(client, 'X-Slow: a\r\n');
    const ms = await client.closed;
    expect(ms).toBeGreaterThanOrEqual(900);
    expect(ms).toBeLessThan(4000);
    expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('cuts a client that dribbles its body once the request timeout passes', async () => {
    const client = await connect();
    client.socket.write(
      'POST /api/v1/auth/forgot-password HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 500\r\n\r\n{"email":"',
    );
    dribble(client, 'a');
    const ms = await client.closed;
    expect(ms).toBeGreaterThanOrEqual(1900);
    expect(ms).toBeLessThan(6000);
    expect(client.received()).not.toMatch(/^HTTP\/1\.1 200/);
  });

  it('answers a prompt request and closes the kept-alive socket once it is idle', async () => {
    const client = await connect();
    expect(await answered(client, HEALTH_REQUEST)).toMatch(/^HTTP\/1\.1 200/);
    // Node waits a second past the timeout it announces in the Keep-Alive header.
    const ms = await client.closed;
    expect(ms).toBeGreaterThanOrEqual(900);
    expect(ms).toBeLessThan(4000);
  });
});

describe('connections per address', () => {
  const t = listeningApp({ MAX_CONNECTIONS_PER_ADDRESS: '3' });

  it('refuses the connection past the cap, unread, and admits one again once a socket closes', async () => {
    const held = [await connect(), await connect(), await connect()];
    const extra = await connect();
    // Sent at once: the refused socket's request must not run.
    const email = uniqueEmail();
    const body = JSON.stringify({ fullName: 'Ayesha Khan', email, password: 'a long password' });
    extra.socket.write(
      'POST /api/v1/auth/register HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    await extra.closed;
    const [head, answer] = extra.received().split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 429/);
    expect(FailureBodySchema.parse(JSON.parse(answer ?? '')).error.code).toBe('RATE_LIMITED');
    const made = await t.app.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email_lower', '=', email)
      .execute();
    expect(made).toEqual([]);

    // The held ones still work.
    expect(await answered(held[0]!, HEALTH_REQUEST)).toMatch(/^HTTP\/1\.1 200/);
    held[1]!.socket.destroy();
    await held[1]!.closed;
    const next = await connect();
    expect(await answered(next, HEALTH_REQUEST)).toMatch(/^HTTP\/1\.1 200/);
  });
});

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { FetchLike } from '@/data/api/http-transport';

export interface RecordedRequest {
  readonly method: string;
  /** The path below the server's root, without the query string. */
  readonly path: string;
  /** The raw query string after "?", or null when the URL had none. */
  readonly search: string | null;
  readonly headers: Readonly<Record<string, string | undefined>>;
  readonly body: string;
}

export type TestHandler = (
  request: RecordedRequest,
  response: ServerResponse,
) => void | Promise<void>;

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly requests: RecordedRequest[];
  handle(handler: TestHandler): void;
  /**
   * Answers every request from now on with the service's envelope around `data`, or for a
   * failure status with `data` as it is (the service's error body).
   */
  answer(data: unknown, status?: number): void;
  close(): Promise<void>;
}

/** Writes a JSON answer. */
export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** A real HTTP server on 127.0.0.1 whose answers the test decides and whose requests it sees. */
export async function startTestServer(handler: TestHandler = noAnswer): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = incoming.url ?? '/';
      const at = url.indexOf('?');
      const recorded: RecordedRequest = {
        method: incoming.method ?? '',
        path: at === -1 ? url : url.slice(0, at),
        search: at === -1 ? null : url.slice(at + 1),
        headers: incoming.headers as Record<string, string | undefined>,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve(current(recorded, response)).catch((error: unknown) => {
        response.writeHead(599);
        response.end(String(error));
      });
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    answer(data, status = 200) {
      current = (request, response) =>
        sendJson(response, status, status < 300 ? { success: true, data } : data);
    },
    close() {
      // Sockets held open by handlers that never answer would keep the server alive.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A fresh server for each test of the file, closed after it; call it at the file's top level.
 * What it returns stands for the server of whichever test is running.
 */
export function serverPerTest(): TestServer {
  let current: TestServer | null = null;
  beforeEach(async () => {
    current = await startTestServer();
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  const now = (): TestServer => {
    if (!current) throw new Error('The test server runs only while a test does.');
    return current;
  };
  return {
    get origin() {
      return now().origin;
    },
    get requests() {
      return now().requests;
    },
    handle: (handler) => now().handle(handler),
    answer: (data, status) => now().answer(data, status),
    close: () => now().close(),
  };
}

/** A handler that keeps the connection open and never answers. */
export function noAnswer(): void {}

/** An address where nothing listens: a port that was just free, closed again. */
export async function refusingOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Node's fetch, kept by node-fetch-environment.js before Expo replaced the global one. */
export function nodeFetch(): FetchLike {
  const captured = (globalThis as { __nodeFetch?: FetchLike }).__nodeFetch;
  if (!captured) {
    throw new Error(
      'Run this test with @jest-environment <rootDir>/test/http/node-fetch-environment.js',
    );
  }
  return captured;
}

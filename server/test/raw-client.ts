import net from 'node:net';

/*
 * A bare TCP client for the listening service, for what an HTTP client library hides: when a
 * socket is accepted, read or closed, and requests sent in pieces.
 */

export interface RawClient {
  readonly socket: net.Socket;
  /** Everything the service sent so far. */
  received(): string;
  /** Resolves when the socket closes, with the time since it was opened. */
  readonly closed: Promise<number>;
  /** Whether the socket has closed. */
  isClosed(): boolean;
}

export async function connectRaw(port: number): Promise<RawClient> {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  const openedAt = Date.now();
  let text = '';
  let isClosed = false;
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString('utf8');
  });
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) => {
    socket.once('close', () => {
      isClosed = true;
      resolve(Date.now() - openedAt);
    });
  });
  return { socket, received: () => text, closed, isClosed: () => isClosed };
}

/**
 * Waits, at most `timeoutMs`, until the service has sent an answer with a JSON body (or closed
 * the socket); answers what it sent.
 */
export async function receivedAnswer(client: RawClient, timeoutMs = 2_000): Promise<string> {
  const end = Date.now() + timeoutMs;
  while (!/\r\n\r\n[\s\S]*\}$/.test(client.received()) && !client.isClosed()) {
    if (Date.now() > end) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return client.received();
}

/** Sends `request` and waits for its answer (see `receivedAnswer`). */
export async function answered(client: RawClient, request: string): Promise<string> {
  client.socket.write(request);
  return receivedAnswer(client);
}

export const HEALTH_REQUEST = 'GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

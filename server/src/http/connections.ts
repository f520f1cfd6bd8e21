import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { failureBody } from '@mintora/contract';
import type { FastifyBaseLogger, FastifyHttpOptions } from 'fastify';
import type { ConnectionLimits } from '../config';
import { failures } from '../errors';

/*
 * Slow clients: how long one may take to send its headers and its whole request, how long an
 * idle kept-alive socket stays open, and how many sockets one address may hold at once. The
 * numbers and their reasons are with the settings in config.ts.
 */

/** The server options carrying the timeouts. */
export function timeoutOptions(
  limits: ConnectionLimits,
): Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'keepAliveTimeout' | 'http'> {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // Node looks for expired requests on this interval (30 s by default), so a timeout is
      // only as precise as it; a quarter of the header timeout, at most a second.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, limits.headersTimeoutMs / 4)),
    },
  };
}

function refusal(): string {
  const error = failures.rateLimited('connections');
  const body = JSON.stringify(failureBody(error.code, error.message, error.details));
  return [
    'HTTP/1.1 429 Too Many Requests',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/** The open sockets of each address, counted against the cap. */
export interface ConnectionCounts {
  readonly max: number;
  /**
   * Counts one more socket from `address`; false (and nothing counted) when it holds `max`.
   * A pending answer never rejects.
   */
  open(address: string): boolean | Promise<boolean>;
  /** Counts a socket `open` admitted as closed. */
  closed(address: string): void;
}

/** The counts of this process alone: right when it is the only one serving. */
export class LocalConnectionCounts implements ConnectionCounts {
  readonly #open = new Map<string, number>();

  constructor(readonly max: number) {}

  open(address: string): boolean {
    const count = (this.#open.get(address) ?? 0) + 1;
    if (count > this.max) return false;
    this.#open.set(address, count);
    return true;
  }

  closed(address: string): void {
    const left = (this.#open.get(address) ?? 1) - 1;
    if (left > 0) this.#open.set(address, left);
    else this.#open.delete(address);
  }
}

/**
 * Refuses a socket from an address that already holds `counts.max` open ones (null: no cap).
 * The HTTP server's own connection handling is put behind the check, so a refused socket is
 * never read: whatever request it carries does not run. While the check is pending (counts kept
 * by another process), what the client sends waits in the socket's buffer.
 */
export function capConnectionsPerAddress(
  server: Server,
  counts: ConnectionCounts | null,
  log: FastifyBaseLogger,
): void {
  if (counts === null) return;
  const admitted = server.listeners('connection') as Array<(socket: Socket) => void>;
  server.removeAllListeners('connection');
  const refuse = (socket: Socket, address: string) => {
    log.info({ remoteAddress: address }, 'connection refused: %d already open', counts.max);
    // Whatever it sends is read and dropped (unread bytes would turn the close into a reset
    // that can swallow the answer); the socket closes when the client closes, or soon after.
    socket.on('error', () => socket.destroy());
    socket.on('end', () => socket.destroy());
    socket.setTimeout(5000, () => socket.destroy());
    socket.resume();
    socket.end(refusal());
  };
  const admit = (socket: Socket, address: string) => {
    socket.once('close', () => counts.closed(address));
    for (const listener of admitted) listener.call(server, socket);
  };
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const answer = counts.open(address);
    if (typeof answer === 'boolean') {
      if (answer) admit(socket, address);
      else refuse(socket, address);
      return;
    }
    // Until the HTTP server takes the socket over, nothing else handles its errors.
    const ignore = () => {};
    socket.on('error', ignore);
    void answer.then((ok) => {
      socket.off('error', ignore);
      if (socket.destroyed) {
        if (ok) counts.closed(address);
      } else if (ok) admit(socket, address);
      else refuse(socket, address);
    });
  });
}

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

/**
 * Refuses a socket from an address that already holds `max` open ones (0: no cap). The HTTP
 * server's own connection handling is put behind the check, so a refused socket is never read:
 * whatever request it carries does not run.
 */
export function capConnectionsPerAddress(
  server: Server,
  max: number,
  log: FastifyBaseLogger,
): void {
  if (max === 0) return;
  const open = new Map<string, number>();
  const admitted = server.listeners('connection') as Array<(socket: Socket) => void>;
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      log.info({ remoteAddress: address }, 'connection refused: %d already open', max);
      // Whatever it sends is read and dropped (unread bytes would turn the close into a reset
      // that can swallow the answer); the socket closes when the client closes, or soon after.
      socket.on('error', () => socket.destroy());
      socket.on('end', () => socket.destroy());
      socket.setTimeout(5000, () => socket.destroy());
      socket.resume();
      socket.end(refusal());
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    for (const listener of admitted) listener.call(server, socket);
  });
}

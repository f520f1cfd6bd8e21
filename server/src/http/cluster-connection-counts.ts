import cluster from 'node:cluster';
import { LocalConnectionCounts, type ConnectionCounts } from './connections';

/*
 * Under WORKERS > 1 the primary keeps the open sockets of every address for all the workers, so
 * the per-address cap holds for the whole service rather than once per process. A worker asks
 * before it reads a new socket (one message each way per connection, none per request) and says
 * when the socket has closed; the sockets of a worker that ends are taken off the count.
 */

const OPEN = 'mintora:connection-open';
const ANSWER = 'mintora:connection-answer';
const CLOSED = 'mintora:connection-closed';

type FromWorker =
  | { readonly type: typeof OPEN; readonly id: number; readonly address: string }
  | { readonly type: typeof CLOSED; readonly address: string };

interface FromPrimary {
  readonly type: typeof ANSWER;
  readonly id: number;
  readonly ok: boolean;
}

const isFromWorker = (m: unknown): m is FromWorker =>
  typeof m === 'object' &&
  m !== null &&
  ((m as FromWorker).type === OPEN || (m as FromWorker).type === CLOSED);

const isFromPrimary = (m: unknown): m is FromPrimary =>
  typeof m === 'object' && m !== null && (m as FromPrimary).type === ANSWER;

/** In the primary, before the first fork: keeps the counts of every worker's sockets. */
export function countConnectionsForWorkers(max: number): void {
  const counts = new LocalConnectionCounts(max);
  const byWorker = new Map<number, Map<string, number>>();
  cluster.on('message', (worker, message: unknown) => {
    if (!isFromWorker(message) || worker.isDead()) return;
    const own = byWorker.get(worker.id) ?? new Map<string, number>();
    byWorker.set(worker.id, own);
    const held = own.get(message.address) ?? 0;
    if (message.type === CLOSED) {
      if (held === 0) return;
      counts.closed(message.address);
      if (held > 1) own.set(message.address, held - 1);
      else own.delete(message.address);
      return;
    }
    const ok = counts.open(message.address);
    if (ok) own.set(message.address, held + 1);
    const answer: FromPrimary = { type: ANSWER, id: message.id, ok };
    // A callback, so a worker that has just gone is no error here.
    if (worker.isConnected()) worker.send(answer, () => {});
  });
  cluster.on('exit', (worker) => {
    for (const [address, held] of byWorker.get(worker.id) ?? []) {
      for (let i = 0; i < held; i++) counts.closed(address);
    }
    byWorker.delete(worker.id);
  });
}

/**
 * In a worker: asks the primary. Without it (the primary has gone and this worker is stopping),
 * sockets are admitted, so the requests the worker still gets are answered.
 */
export class PrimaryConnectionCounts implements ConnectionCounts {
  #nextId = 0;
  readonly #waiting = new Map<number, (ok: boolean) => void>();

  constructor(readonly max: number) {
    process.on('message', (message: unknown) => {
      if (!isFromPrimary(message)) return;
      this.#waiting.get(message.id)?.(message.ok);
      this.#waiting.delete(message.id);
    });
    process.on('disconnect', () => {
      for (const resolve of this.#waiting.values()) resolve(true);
      this.#waiting.clear();
    });
  }

  open(address: string): boolean | Promise<boolean> {
    if (!process.send || !process.connected) return true;
    const id = this.#nextId++;
    return new Promise((resolve) => {
      this.#waiting.set(id, resolve);
      const message: FromWorker = { type: OPEN, id, address };
      process.send?.(message, undefined, undefined, (error: Error | null) => {
        if (error && this.#waiting.delete(id)) resolve(true);
      });
    });
  }

  closed(address: string): void {
    if (!process.send || !process.connected) return;
    const message: FromWorker = { type: CLOSED, address };
    process.send(message, undefined, undefined, () => {});
  }
}

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/*
 * SQLite copies the write-ahead log back into the database file (a checkpoint) inside the
 * commit that crosses its threshold, on the thread that commits: a synced completion then also
 * pays for writing and syncing the database file. Here one worker thread per process does it
 * instead, on a connection of its own, in PASSIVE mode (it never waits for or blocks a writer).
 * A checkpoint is as crash-safe on any connection as in the commit: the log is only reused once
 * every frame of it is in the synced database file.
 *
 * The writer keeps a far threshold of its own as a backstop, so the log stays bounded even if
 * the worker falls behind or is gone; when the worker is gone the writer's own threshold goes
 * back to SQLite's usual one.
 */

/** Pages in the log (of 4 KiB) before the writing connection checkpoints by itself. */
export const BACKSTOP_CHECKPOINT_PAGES = 10_000;
/** SQLite's own default, for when no worker checkpoints. */
const DEFAULT_CHECKPOINT_PAGES = 1_000;
/** How often the worker checkpoints; a checkpoint of a log already copied costs next to nothing. */
const CHECKPOINT_EVERY_MS = 100;
/** Longest wait for the worker to close its connection (it may be amid a checkpoint). */
const CLOSE_TIMEOUT_MS = 5_000;

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const open = new Map();
function checkpointAll() {
  for (const [file, db] of open) {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch (error) {
      // Busy or the file went away: the next round (or the writer's backstop) catches up.
    }
  }
}
const timer = setInterval(checkpointAll, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message.kind === 'add') {
    if (open.has(message.file)) return;
    try {
      const db = new Database(message.file, { fileMustExist: true });
      db.pragma('busy_timeout = 0');
      // The database file is synced before the log is reused, as on the writer.
      db.pragma('synchronous = FULL');
      open.set(message.file, db);
    } catch (error) {
      // Gone already: the writer's backstop keeps its log bounded.
    }
  } else if (message.kind === 'remove') {
    const db = open.get(message.file);
    open.delete(message.file);
    try {
      if (db) db.close();
    } finally {
      Atomics.store(message.closed, 0, 1);
      Atomics.notify(message.closed, 0);
    }
  }
});
`;

interface Registration {
  readonly file: string;
  /** Gives the writer its own threshold back once no worker checkpoints for it. */
  readonly onWorkerGone: () => void;
}

let worker: Worker | null = null;
const registered = new Map<string, Registration[]>();

function workerGone(): void {
  worker = null;
  for (const list of registered.values()) for (const r of list) r.onWorkerGone();
  registered.clear();
}

function startWorker(): Worker {
  const started = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      everyMs: CHECKPOINT_EVERY_MS,
    },
  });
  // The process ends when its work is done, whether or not a checkpoint is due.
  started.unref();
  started.on('error', workerGone);
  started.on('exit', () => {
    if (worker === started) workerGone();
  });
  return started;
}

/**
 * Checkpoints `file` off the request thread from now on, with `setThreshold` setting the
 * writing connection's own automatic checkpoint in pages; returns what stops it.
 */
export function checkpointInBackground(
  file: string,
  setThreshold: (pages: number) => void,
): () => void {
  worker ??= startWorker();
  const registration: Registration = {
    file,
    onWorkerGone: () => setThreshold(DEFAULT_CHECKPOINT_PAGES),
  };
  const list = registered.get(file) ?? [];
  if (list.length === 0) worker.postMessage({ kind: 'add', file });
  registered.set(file, [...list, registration]);
  setThreshold(BACKSTOP_CHECKPOINT_PAGES);
  return () => {
    const remaining = (registered.get(file) ?? []).filter((r) => r !== registration);
    if (remaining.length > 0) {
      registered.set(file, remaining);
      return;
    }
    if (!registered.delete(file) || !worker) return;
    // Closed as the caller's own connections are: another process may want the file alone next.
    const closed = new Int32Array(new SharedArrayBuffer(4));
    worker.postMessage({ kind: 'remove', file, closed });
    Atomics.wait(closed, 0, 0, CLOSE_TIMEOUT_MS);
  };
}

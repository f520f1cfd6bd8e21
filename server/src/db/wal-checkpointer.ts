import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/*
 * SQLite copies the write-ahead log back into the database file (a checkpoint) inside the
 * commit that crosses its threshold, on the thread that commits: a synced completion then also
 * pays for writing and syncing the database file. Here one worker thread per process does it
 * instead (under a cluster, the primary's, for every process: see \`checkpointedElsewhere\`), on
 * a connection of its own, in PASSIVE mode (it never waits for or blocks a writer).
 * A checkpoint is as crash-safe on any connection as in the commit: the log is only reused once
 * every frame of it is in the synced database file.
 *
 * The writer keeps a far threshold of its own as a backstop, so the log stays bounded even if
 * the worker falls behind or is gone; when the worker is gone the writer's own threshold goes
 * back to SQLite's usual one.
 *
 * SQLite only starts the log over from its beginning when a write transaction begins after
 * every frame of it has been copied. Under writes that follow each other without a pause (a
 * busy group commit) that moment never comes by itself: the log then grows to the backstop,
 * and the writer checkpoints on the request thread after all. `catchUp` is how a writer makes
 * that moment: between two of its transactions it asks for a checkpoint and waits for it (on
 * the worker; the request thread goes on meanwhile), so its next transaction starts the log over.
 */

/** Pages in the log (of 4 KiB) before the writing connection checkpoints by itself. */
export const BACKSTOP_CHECKPOINT_PAGES = 25_000;
/** SQLite's own default, for when no worker checkpoints. */
const DEFAULT_CHECKPOINT_PAGES = 1_000;
/** How often the worker checkpoints; a checkpoint of a log already copied costs next to nothing. */
const CHECKPOINT_EVERY_MS = 100;
/**
 * Tries of a catch-up's checkpoint while another connection (a writer crossing its own
 * threshold) checkpoints the same file, and the pause between two.
 */
const CATCH_UP_TRIES = 50;
const BUSY_PAUSE_MS = 2;
/** Longest wait for the worker to close its connection (it may be amid a checkpoint). */
const CLOSE_TIMEOUT_MS = 5_000;

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const open = new Map();
/** What a catch-up sleeps on between two tries. */
const pause = new Int32Array(new SharedArrayBuffer(4));
/**
 * Checkpoints and tells the writer how many pages its log now holds. A catch-up (asked while
 * the writer has no transaction open) that copied all of them reports 0: the writer's next
 * transaction starts the log over, so there is nothing left to wait for. Any other checkpoint
 * reports the log as it is: the writer may already be amid a transaction that goes on adding
 * to it. While another connection checkpoints the file, SQLite answers busy without a count;
 * the last count then stands, and a catch-up tries again after a short pause.
 */
function checkpoint(file, db, catchingUp) {
  try {
    for (let attempt = 1; ; attempt++) {
      const [result] = db.pragma('wal_checkpoint(PASSIVE)');
      if (!result.busy) {
        const copied = result.checkpointed >= result.log;
        parentPort.postMessage({ kind: 'log', file, pages: catchingUp && copied ? 0 : result.log });
        return;
      }
      if (!catchingUp || attempt >= workerData.catchUpTries) return;
      Atomics.wait(pause, 0, 0, workerData.busyPauseMs);
    }
  } catch (error) {
    // The file went away: the next round (or the writer's backstop) catches up.
  }
}
function checkpointAll() {
  for (const [file, db] of open) checkpoint(file, db, false);
}
const timer = setInterval(checkpointAll, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message.kind === 'now') {
    const db = open.get(message.file);
    if (db) checkpoint(message.file, db, true);
    parentPort.postMessage({ kind: 'done', id: message.id });
  } else if (message.kind === 'add') {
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
type WorkerMessage =
  | { readonly kind: 'log'; readonly file: string; readonly pages: number }
  | { readonly kind: 'done'; readonly id: number };

/** The pages in each file's log at the worker's last checkpoint of it. */
const logPages = new Map<string, number>();
/** Catch-ups asked of the worker and not yet answered, by their id. */
const catchingUp = new Map<number, () => void>();
let nextCatchUp = 0;

function workerGone(): void {
  worker = null;
  for (const list of registered.values()) for (const r of list) r.onWorkerGone();
  registered.clear();
  for (const done of catchingUp.values()) done();
  catchingUp.clear();
}

function startWorker(): Worker {
  const started = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      everyMs: CHECKPOINT_EVERY_MS,
      catchUpTries: CATCH_UP_TRIES,
      busyPauseMs: BUSY_PAUSE_MS,
    },
  });
  started.on('message', (message: WorkerMessage) => {
    if (message.kind === 'log') {
      logPages.set(message.file, message.pages);
      return;
    }
    catchingUp.get(message.id)?.();
    catchingUp.delete(message.id);
  });
  // The process ends when its work is done, whether or not a checkpoint is due (after the
  // listener above, whose adding would hold the process again).
  started.unref();
  started.on('error', workerGone);
  started.on('exit', () => {
    if (worker === started) workerGone();
  });
  return started;
}

/** What `checkpointInBackground` gives its writer. */
export interface BackgroundCheckpoints {
  /**
   * Resolves once the worker has copied everything committed before the call (as far as
   * readers let it); call it with no transaction open on the writer. Resolves at once without
   * a worker.
   */
  readonly catchUp: () => Promise<void>;
  /**
   * The pages the log held at the worker's last checkpoint: 0 before the first, and 0 after a
   * catch-up that copied all of them (the next write starts the log over).
   */
  readonly logPages: () => number;
  /** Stops checkpointing `file` here; its connection on the worker is closed when it returns. */
  readonly stop: () => void;
}

/**
 * Checkpoints `file` off the request thread from now on, with `setThreshold` setting the
 * writing connection's own automatic checkpoint in pages.
 */
export function checkpointInBackground(
  file: string,
  setThreshold: (pages: number) => void,
): BackgroundCheckpoints {
  worker ??= startWorker();
  const registration: Registration = {
    file,
    onWorkerGone: () => setThreshold(DEFAULT_CHECKPOINT_PAGES),
  };
  const list = registered.get(file) ?? [];
  if (list.length === 0) worker.postMessage({ kind: 'add', file });
  registered.set(file, [...list, registration]);
  setThreshold(BACKSTOP_CHECKPOINT_PAGES);
  const catchUp = () =>
    new Promise<void>((resolve) => {
      if (!worker || !registered.get(file)?.includes(registration)) {
        resolve();
        return;
      }
      const id = ++nextCatchUp;
      catchingUp.set(id, resolve);
      // Held by a wait of the writer's: the process must not end while it is asked.
      worker.ref();
      worker.postMessage({ kind: 'now', file, id });
    }).finally(() => {
      if (catchingUp.size === 0) worker?.unref();
    });
  const pagesInLog = () => logPages.get(file) ?? 0;
  const stop = () => {
    const remaining = (registered.get(file) ?? []).filter((r) => r !== registration);
    if (remaining.length > 0) {
      registered.set(file, remaining);
      return;
    }
    logPages.delete(file);
    if (!registered.delete(file) || !worker) return;
    // Closed as the caller's own connections are: another process may want the file alone next.
    const closed = new Int32Array(new SharedArrayBuffer(4));
    worker.postMessage({ kind: 'remove', file, closed });
    Atomics.wait(closed, 0, 0, CLOSE_TIMEOUT_MS);
  };
  return { catchUp, logPages: pagesInLog, stop };
}

/**
 * For a writer whose file another process checkpoints off its request thread (a cluster's
 * primary, for its workers): only the far threshold of its own, no worker thread. Several
 * processes checkpointing one file keep finding each other busy, and a busy checkpoint copies
 * nothing, so a catch-up asked of one of them often left the log as it was.
 */
export function checkpointedElsewhere(
  setThreshold: (pages: number) => void,
): BackgroundCheckpoints {
  setThreshold(BACKSTOP_CHECKPOINT_PAGES);
  return { catchUp: () => Promise.resolve(), logPages: () => 0, stop: () => undefined };
}

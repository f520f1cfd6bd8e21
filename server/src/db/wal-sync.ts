import { closeSync, fsync, openSync } from 'node:fs';

/*
 * A synced commit (synchronous = FULL) syncs the write-ahead log inside the commit, on the
 * thread that commits: with better-sqlite3 that is the request thread, which then waits for the
 * disk. A group of writes can instead commit without the sync (synchronous = NORMAL writes the
 * same log, in the same order) and have the log synced here, on libuv's thread pool, before any
 * of its requests is answered. The request thread parses and runs other requests meanwhile.
 *
 * One sync of the log makes everything written to it so far durable, so callers that arrive
 * while a sync is under way share the next one, started as soon as that one ends: there is at
 * most one sync under way and one waiting.
 */
export class WalSync {
  readonly #file: string;
  #fd: number | null = null;
  #running: Promise<void> | null = null;
  #waiting: Promise<void> | null = null;
  #closed = false;

  /** `file` is the database file; its log is the file beside it ending in "-wal". */
  constructor(databaseFile: string) {
    this.#file = `${databaseFile}-wal`;
  }

  /** Resolves once a sync of the log that began after this call has ended. */
  sync(): Promise<void> {
    if (this.#waiting) return this.#waiting;
    const running = this.#running;
    if (!running) return this.#start();
    const after = () => {
      this.#waiting = null;
      return this.#start();
    };
    this.#waiting = running.then(after, after);
    return this.#waiting;
  }

  /** Closes the log's descriptor once no sync uses it any more. */
  close(): void {
    this.#closed = true;
    if (this.#running === null && this.#waiting === null) this.#release();
  }

  #start(): Promise<void> {
    const started = new Promise<void>((resolve, reject) => {
      if (this.#closed) {
        reject(new Error('The database was closed before its log was synced.'));
        return;
      }
      let fd: number;
      try {
        // Opened once the log exists, which it does once anything has been committed to it.
        this.#fd ??= openSync(this.#file, 'r');
        fd = this.#fd;
      } catch (error) {
        reject(error as Error);
        return;
      }
      fsync(fd, (error) => (error ? reject(error) : resolve()));
    });
    this.#running = started;
    const done = () => {
      if (this.#running === started) this.#running = null;
      if (this.#closed && this.#running === null && this.#waiting === null) this.#release();
    };
    started.then(done, done);
    return started;
  }

  #release(): void {
    if (this.#fd === null) return;
    closeSync(this.#fd);
    this.#fd = null;
  }
}

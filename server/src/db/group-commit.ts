import { CompiledQuery } from 'kysely';
import { databaseKind, deferredSyncOf, type Db, type DeferredSync } from './database';
import { holdsConnection } from './kept-statements';
import { inTransaction, type Tx } from './transaction';

/**
 * Write requests that arrive together share one transaction, so one synced commit (the slow
 * part of a write) serves them all. Each runs inside its own savepoint: a refusal undoes only
 * that request's writes, the others still commit. Every request is answered only after the
 * commit of its group has returned, so nothing acknowledged can be lost.
 *
 * A request that fails in another way (a conflict with a write elsewhere, a fault) is undone to
 * its savepoint and, once the group has committed, run again alone through `inTransaction`;
 * if the group's own commit fails, every request of it runs again alone. `work` may therefore
 * run more than once and must not act outside the database.
 *
 * On SQLite the group's commit skips the sync and the log is synced off the request thread
 * (see WalSync) before the group is answered; the next group runs while that sync is under
 * way. Readers may see a group's writes a moment before they are on the disk, as they would see
 * any commit; a caller is only told once they are.
 *
 * SQLite has one writer, so its groups run one after another. PostgreSQL runs several groups at
 * once, each on a connection of its own: a group's statements go to the server one by one, so a
 * single group at a time would leave the server waiting on each round trip.
 */
export class GroupCommit {
  readonly #db: Db;
  readonly #deferred: DeferredSync | null;
  readonly #isRefusal: (error: unknown) => boolean;
  readonly #maxGroup: number;
  readonly #groupsAtOnce: number;
  #queue: Waiting[] = [];
  /** Groups being run now, each by a `#drain` of its own. */
  #draining = 0;

  constructor(
    db: Db,
    options: {
      /** Errors that are the request's own answer: no other run would end differently. */
      readonly isRefusal: (error: unknown) => boolean;
      /**
       * Requests in one transaction at most. Savepoints are kept to the commit rather than
       * released one by one (one statement less per request); PostgreSQL keeps up to 64
       * subtransactions of a transaction cheaply, so a group stays within that.
       */
      readonly maxGroup?: number;
      /** Groups run at once on PostgreSQL; SQLite always runs one. */
      readonly groupsAtOnce?: number;
    },
  ) {
    this.#db = db;
    this.#deferred = deferredSyncOf(db);
    this.#isRefusal = options.isRefusal;
    this.#maxGroup = options.maxGroup ?? 64;
    this.#groupsAtOnce =
      databaseKind(db) === 'sqlite' ? 1 : (options.groupsAtOnce ?? POSTGRES_GROUPS_AT_ONCE);
  }

  /** Runs `work` in the next group; resolves once the group holding it is committed. */
  run<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.#draining < this.#groupsAtOnce) {
        this.#draining++;
        // Requests parsed in the same turn of the event loop join the same group.
        setImmediate(() => void this.#drain());
      }
    });
  }

  async #drain(): Promise<void> {
    while (this.#queue.length > 0) {
      await this.#catchUpDue();
      const group = this.#queue.splice(0, this.#maxGroup);
      const outcomes = await this.#commitGroup(group);
      // Answered once the commit is on the disk; the next group runs meanwhile.
      void this.#answer(group, outcomes);
    }
    this.#draining--;
  }

  /**
   * With groups following each other without a pause, SQLite's log is never all copied when the
   * next one begins, so it is never started over: it grows until the writer checkpoints on the
   * request thread. Now and then the next group waits until the log is copied instead (off the
   * request thread; requests still arrive and join it meanwhile).
   */
  async #catchUpDue(): Promise<void> {
    const deferred = this.#deferred;
    if (!deferred || deferred.logPages() < CATCH_UP_PAGES) return;
    await deferred.catchUp();
  }

  async #commitGroup(group: readonly Waiting[]): Promise<Outcome[]> {
    if (group.length === 1) {
      const [only] = group as [Waiting];
      const alone = this.#deferred
        ? this.#transaction(only.work)
        : // PostgreSQL: with its usual tries after a conflict.
          inTransaction(this.#db, only.work);
      return alone.then(
        (value): Outcome[] => [{ kind: 'done', value }],
        (error: unknown): Outcome[] => [{ kind: 'failed', error }],
      );
    }
    try {
      return await this.#transaction(async (tx) => {
        const done: Outcome[] = [];
        for (const [i, waiting] of group.entries()) {
          const savepoint = `request_${i}`;
          await this.#statement(tx, `savepoint ${savepoint}`);
          try {
            done.push({ kind: 'done', value: await waiting.work(tx) });
          } catch (error) {
            await this.#statement(tx, `rollback to savepoint ${savepoint}`);
            done.push(this.#isRefusal(error) ? { kind: 'failed', error } : { kind: 'again' });
          }
        }
        return done;
      });
    } catch {
      // The group as a whole did not commit: nothing of it is kept, each runs again alone.
      return group.map((): Outcome => ({ kind: 'again' }));
    }
  }

  async #answer(group: readonly Waiting[], outcomes: readonly Outcome[]): Promise<void> {
    // Refusals wait too: what refused them may be another request's write not yet on the disk.
    const unsynced =
      this.#deferred && outcomes.some((o) => o.kind !== 'again')
        ? await this.#deferred.sync().then(
            () => null,
            (error: unknown) => ({ error }),
          )
        : null;
    for (const [i, waiting] of group.entries()) {
      const outcome = outcomes[i] as Outcome;
      if (outcome.kind === 'again') {
        await inTransaction(this.#db, waiting.work).then(waiting.resolve, waiting.reject);
      } else if (unsynced !== null) {
        // Committed, but whether it reached the disk is not known: never told it is kept.
        waiting.reject(unsynced.error);
      } else if (outcome.kind === 'done') waiting.resolve(outcome.value);
      else waiting.reject(outcome.error);
    }
  }

  /** On the held SQLite connection straight, else through the transaction. */
  async #statement(tx: Tx, text: string): Promise<void> {
    if (this.#deferred) this.#deferred.connection.exec(text);
    else await tx.executeQuery(CompiledQuery.raw(text));
  }

  /** One attempt: a conflict on PostgreSQL sends the group's requests back one by one. */
  #transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    const deferred = this.#deferred;
    if (deferred) {
      // The connection is held throughout, so no other write commits while the sync is off.
      return this.#db.connection().execute(async (connection) => {
        deferred.skipSync();
        try {
          return await connection.transaction().execute((tx) => {
            holdsConnection(tx, deferred.connection);
            return work(tx);
          });
        } finally {
          deferred.restoreSync();
        }
      });
    }
    if (databaseKind(this.#db) === 'sqlite') return this.#db.transaction().execute(work);
    return this.#db.transaction().setIsolationLevel('serializable').execute(work);
  }
}

/**
 * Groups a PostgreSQL instance runs at once: each holds one of the pool's connections until it
 * commits, so the reads have the rest.
 */
export const POSTGRES_GROUPS_AT_ONCE = 4;

/**
 * Pages in the log (of 4 KiB) past which the next group waits for it to be copied (see
 * `#catchUpDue`). The wait is mostly the two syncs of a checkpoint, whatever the log's size,
 * so it is waited for seldom: about twice a second at some 2,000 completions a second.
 */
export const CATCH_UP_PAGES = 12_000;

interface Waiting {
  readonly work: (tx: Tx) => Promise<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

type Outcome =
  | { readonly kind: 'done'; readonly value: unknown }
  /** Refused, or a lone request that failed: its error is its answer. */
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'again' };

import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPostgres } from '../../test/test-database';
import { deferredSyncOf, openDatabase, WAL_FILE_LIMIT_BYTES, type Db } from './database';
import { CATCH_UP_PAGES, GroupCommit } from './group-commit';
import { BACKSTOP_CHECKPOINT_PAGES } from './wal-checkpointer';

/*
 * The write-ahead log is copied into the database file by a worker thread, not by the commits.
 * What shows it: rows committed reach the database file on its own (a copy of it without the
 * log), although the writer's threshold is far from reached.
 */

let dir: string;
let file: string;
let db: Db | null = null;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'mintora-checkpoint-'));
  file = path.join(dir, 'mintora.db');
});
afterEach(async () => {
  await db?.destroy();
  db = null;
  rmSync(dir, { recursive: true, force: true });
});

/** Rows of `probe` in the database file alone, or null while a copy of it cannot be read. */
function rowsInDatabaseFile(): number | null {
  const copy = path.join(dir, `copy-${Date.now()}.db`);
  copyFileSync(file, copy);
  try {
    const alone = new SqliteDatabase(copy, { readonly: true });
    try {
      return (alone.prepare('select count(*) as n from probe').get() as { n: number }).n;
    } finally {
      alone.close();
    }
  } catch {
    return null;
  } finally {
    rmSync(copy, { force: true });
  }
}

/** The database with an empty table `probe`, its log and a group commit writing to it. */
async function openProbe() {
  const open = openDatabase({ kind: 'sqlite', file });
  db = open;
  await sql`create table probe (id integer primary key, note text not null)`.execute(open);
  const log = deferredSyncOf(open);
  if (!log) throw new Error('A SQLite database syncs its log apart.');
  return { open, log, writes: new GroupCommit(open, { isRefusal: () => false }) };
}

// SQLite's own files, whatever the suite's database: the PostgreSQL run has nothing to add here,
// and there the lock check below failed now and then, right after the server started.
describe.skipIf(onPostgres())('checkpoints off the request thread', () => {
  it('copies committed rows into the database file while the writer only commits', async () => {
    db = openDatabase({ kind: 'sqlite', file });
    await sql`create table probe (id integer primary key, note text not null)`.execute(db);
    const threshold = await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(
      db,
    );
    expect(threshold.rows[0]?.wal_autocheckpoint).toBe(BACKSTOP_CHECKPOINT_PAGES);

    for (let i = 0; i < 50; i++) {
      await sql`insert into probe (note) values (${`row ${i}`})`.execute(db);
    }
    let seen: number | null = null;
    for (let tries = 0; tries < 100 && seen !== 50; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      seen = rowsInDatabaseFile();
    }
    expect(seen).toBe(50);
  });

  it('has the next group wait for the log to be copied once the log has grown past its size', async () => {
    const { open, log, writes } = await openProbe();
    const count = async () =>
      (await sql<{ n: number }>`select count(*) as n from probe`.execute(open)).rows[0]?.n;
    // The log's size as the worker saw it, and its catch-up, held in the test's hands.
    let pages = CATCH_UP_PAGES - 1;
    vi.spyOn(log, 'logPages').mockImplementation(() => pages);
    let copied: () => void = () => undefined;
    const catchUp = vi
      .spyOn(log, 'catchUp')
      .mockImplementation(() => new Promise<void>((done) => (copied = done)));
    const insert = (id: number) =>
      writes.run((tx) => sql`insert into probe (id, note) values (${id}, 'row')`.execute(tx));

    await insert(1);
    expect(catchUp).not.toHaveBeenCalled();

    pages = CATCH_UP_PAGES;
    const waiting = insert(2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(catchUp).toHaveBeenCalledTimes(1);
    expect(await count()).toBe(1);
    pages = 0;
    copied();
    await waiting;
    expect(await count()).toBe(2);
  });

  it('counts the log until a catch-up has copied it whole, and the next write starts it over', async () => {
    const { log, writes } = await openProbe();
    // Four pages a row, all in one transaction: some 800 pages in the log.
    const note = 'x'.repeat(4 * 4096);
    await writes.run(async (tx) => {
      for (let id = 1; id <= 200; id++) {
        await sql`insert into probe (id, note) values (${id}, ${note})`.execute(tx);
      }
    });

    // Copied by the worker's own rounds, the log still counts: a writer amid its next
    // transaction goes on adding to it rather than starting it over.
    for (let tries = 0; tries < 100 && log.logPages() < 800; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(log.logPages()).toBeGreaterThanOrEqual(800);

    await log.catchUp();
    expect(rowsInDatabaseFile()).toBe(200);
    // Nothing is left to copy: the next group has no reason to wait for the log again.
    expect(log.logPages()).toBe(0);
    await writes.run((tx) => sql`insert into probe (id, note) values (201, 'small')`.execute(tx));
    // Started over, the log holds only the last write's few pages.
    const probe = new SqliteDatabase(file);
    try {
      const [state] = probe.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
      expect(state?.log).toBeLessThan(100);
    } finally {
      probe.close();
    }
  });

  it('cuts a log file that a burst grew past its limit back once the log starts over', async () => {
    const { log, writes } = await openProbe();
    const logBytes = () => statSync(`${file}-wal`).size;
    // One page a row, some 10 % past the limit, in one transaction.
    const rows = Math.ceil((WAL_FILE_LIMIT_BYTES / 4096) * 1.1);
    await writes.run((tx) =>
      sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${rows})
          insert into probe (note) select randomblob(4000) from n`.execute(tx),
    );
    expect(logBytes()).toBeGreaterThan(WAL_FILE_LIMIT_BYTES);

    // A catch-up that meets the worker's own checkpoint of so long a log may give up before it
    // is all copied (on a busy machine); the log then starts over at a later write.
    for (let tries = 0; tries < 20 && logBytes() > WAL_FILE_LIMIT_BYTES; tries++) {
      await log.catchUp();
      await writes.run((tx) => sql`insert into probe (note) values (x'00')`.execute(tx));
    }
    expect(logBytes()).toBeLessThanOrEqual(WAL_FILE_LIMIT_BYTES);
  });

  it('lets go of the file when the database is closed, so another can lock it at once', async () => {
    db = openDatabase({ kind: 'sqlite', file });
    await sql`create table probe (id integer primary key, note text not null)`.execute(db);
    await sql`insert into probe (note) values ('kept')`.execute(db);
    await db.destroy();
    db = null;

    const alone = new SqliteDatabase(file);
    try {
      alone.pragma('busy_timeout = 0');
      alone.pragma('journal_mode = DELETE');
      alone.pragma('locking_mode = EXCLUSIVE');
      alone.prepare("insert into probe (note) values ('alone')").run();
      expect(alone.prepare('select note from probe order by id').pluck().all()).toEqual([
        'kept',
        'alone',
      ]);
    } finally {
      alone.close();
    }
  });
});

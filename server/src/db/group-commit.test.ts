import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestDatabase, onPostgres, type TestDatabase } from '../../test/test-database';
import { parseConfig } from '../config';
import { openDatabase, type Db } from './database';
import { GroupCommit } from './group-commit';
import type { Tx } from './transaction';

/*
 * Requests queued in one turn of the event loop share a transaction. Each case queues a few
 * writes at once and checks which of them are kept and what each caller is told. On SQLite a
 * second connection also checks, at the very moment a caller is answered, that its write is
 * already committed.
 */

class Refused extends Error {}

let dir: string;
let database: TestDatabase;
let db: Db;
let sqliteFile: string | null = null;
let reader: SqliteDatabase.Database | null = null;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'mintora-group-'));
  database = await createTestDatabase();
  const config = parseConfig({ DATA_DIR: dir, ...database.env }).database;
  db = openDatabase(config);
  if (config.kind === 'sqlite') sqliteFile = config.file;
  await sql`create table probe (id text primary key, n integer not null check (n >= 0))`.execute(
    db,
  );
  // A row here must name a probe row by the commit, not by the statement.
  await sql`create table probe_child (id text primary key,
      parent text not null references probe (id) deferrable initially deferred)`.execute(db);
  if (sqliteFile) reader = new SqliteDatabase(sqliteFile, { readonly: true });
});
afterAll(async () => {
  reader?.close();
  await db?.destroy();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await sql`delete from probe_child`.execute(db);
  await sql`delete from probe`.execute(db);
});

const insert =
  (id: string, n = 1) =>
  (tx: Tx) =>
    sql`insert into probe (id, n) values (${id}, ${n})`.execute(tx).then(() => id);

const committed = (id: string): boolean | null =>
  reader === null ? null : reader.prepare('select 1 from probe where id = ?').get(id) !== undefined;

async function stored(): Promise<string[]> {
  const rows = await sql<{ id: string }>`select id from probe order by id`.execute(db);
  return rows.rows.map((r) => r.id);
}

interface Answer {
  readonly id: string;
  readonly outcome: 'ok' | 'refused' | 'failed';
  /** Whether the write was visible to another connection when the caller was answered. */
  readonly visibleWhenAnswered: boolean | null;
}

/** Queues every work in the same turn and waits for all the answers. */
function runTogether(
  group: GroupCommit,
  works: readonly [string, (tx: Tx) => Promise<string>][],
): Promise<Answer[]> {
  return Promise.all(
    works.map(([id, work]) =>
      group.run(work).then(
        (): Answer => ({ id, outcome: 'ok', visibleWhenAnswered: committed(id) }),
        (error: unknown): Answer => ({
          id,
          outcome: error instanceof Refused ? 'refused' : 'failed',
          visibleWhenAnswered: committed(id),
        }),
      ),
    ),
  );
}

describe('a group of writes', () => {
  let faultsLeft = 0;
  const cases: {
    name: string;
    works: () => [string, (tx: Tx) => Promise<string>][];
    ok: string[];
    refused?: string[];
    failed?: string[];
  }[] = [
    {
      name: 'keeps every write when none is refused',
      works: () => [
        ['a', insert('a')],
        ['b', insert('b')],
        ['c', insert('c')],
      ],
      ok: ['a', 'b', 'c'],
    },
    {
      name: 'undoes only the refused one, even what it wrote before refusing',
      works: () => [
        ['a', insert('a')],
        [
          'b',
          async (tx) => {
            await insert('b')(tx);
            throw new Refused('no');
          },
        ],
        ['c', insert('c')],
      ],
      ok: ['a', 'c'],
      refused: ['b'],
    },
    {
      name: 'lets a later write see an earlier one of the same group',
      works: () => [
        ['a', insert('a')],
        [
          'b',
          async (tx) => {
            const seen = await sql`select 1 from probe where id = 'a'`.execute(tx);
            if (seen.rows.length === 0) throw new Refused('a is not there');
            return insert('b')(tx);
          },
        ],
      ],
      ok: ['a', 'b'],
    },
    {
      name: 'runs a write that failed for another reason again alone, after the group',
      works: () => {
        faultsLeft = 1;
        return [
          ['a', insert('a')],
          [
            'b',
            async (tx) => {
              await insert('b')(tx);
              if (faultsLeft-- > 0) throw new Error('conflict');
              return 'b';
            },
          ],
          ['c', insert('c')],
        ];
      },
      ok: ['a', 'b', 'c'],
    },
    {
      name: 'reports a fault that stays when run alone, keeping the rest',
      works: () => [
        ['a', insert('a')],
        ['b', insert('b', -1)],
        ['c', insert('c')],
      ],
      ok: ['a', 'c'],
      failed: ['b'],
    },
    {
      name: 'runs every write again alone when the group cannot commit',
      works: () => [
        ['a', insert('a')],
        [
          'b',
          async (tx) => {
            await insert('b')(tx);
            // Fails only at the commit: the parent is never written.
            await sql`insert into probe_child (id, parent) values ('x', 'missing')`.execute(tx);
            return 'b';
          },
        ],
        ['c', insert('c')],
      ],
      ok: ['a', 'c'],
      failed: ['b'],
    },
  ];

  it.each(cases)('$name', async ({ works, ok, refused = [], failed = [] }) => {
    const group = new GroupCommit(db, { isRefusal: (e) => e instanceof Refused });
    const answers = await runTogether(group, works());
    const by = (outcome: Answer['outcome']) =>
      answers.filter((a) => a.outcome === outcome).map((a) => a.id);
    expect({ ok: by('ok'), refused: by('refused'), failed: by('failed') }).toEqual({
      ok,
      refused,
      failed,
    });
    expect(await stored()).toEqual(ok);
    if (reader) {
      for (const a of answers) expect(a.visibleWhenAnswered, a.id).toBe(a.outcome === 'ok');
      // The group's commit skipped the sync; every other write's commit syncs again.
      const [mode] = (await sql<{ synchronous: number }>`pragma synchronous`.execute(db)).rows;
      expect(mode?.synchronous, 'synchronous = FULL').toBe(2);
    }
  });

  it('splits a long queue into groups of the size it is given, in order', async () => {
    const group = new GroupCommit(db, { isRefusal: () => false, maxGroup: 3, groupsAtOnce: 1 });
    const ids = Array.from({ length: 8 }, (_, i) => `w${i}`);
    const order: string[] = [];
    await Promise.all(ids.map((id) => group.run(insert(id)).then(() => order.push(id))));
    expect(order).toEqual(ids);
    expect(await stored()).toEqual([...ids].sort());
  });
});

describe.skipIf(!onPostgres())('groups at once', () => {
  it('runs a group while another is still open, and keeps both', async () => {
    const group = new GroupCommit(db, { isRefusal: () => false, maxGroup: 1, groupsAtOnce: 2 });
    let secondStarted: () => void = () => {};
    const started = new Promise<void>((resolve) => (secondStarted = resolve));
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('the second group never started')), 5_000),
    );
    const first = group.run(async (tx) => {
      await insert('first')(tx);
      // Still open until the next group has begun: one at a time would never get there.
      await Promise.race([started, timeout]);
      return 'first';
    });
    const second = group.run(async (tx) => {
      secondStarted();
      return insert('second')(tx);
    });
    expect(await Promise.all([first, second])).toEqual(['first', 'second']);
    expect(await stored()).toEqual(['first', 'second']);
  });
});

describe.skipIf(onPostgres())('when the log cannot be synced', () => {
  it('tells no caller that its write is kept, refused or not', async () => {
    const file = path.join(dir, 'lost-log.db');
    const lost = openDatabase({ kind: 'sqlite', file });
    try {
      await sql`create table probe (id text primary key, n integer not null check (n >= 0))`.execute(
        lost,
      );
      // The log is gone from the folder: its sync cannot tell that anything is on the disk.
      rmSync(`${file}-wal`);
      const group = new GroupCommit(lost, { isRefusal: (e) => e instanceof Refused });
      const answers = await runTogether(group, [
        ['a', insert('a')],
        [
          'b',
          async () => {
            throw new Refused('no');
          },
        ],
      ]);
      expect(answers.map((a) => a.outcome)).toEqual(['failed', 'failed']);
    } finally {
      await lost.destroy();
    }
  });
});

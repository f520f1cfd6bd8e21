/*
 * Runs the probe against an in-memory SQLite database behind `withStatementCache`. The probe goes
 * in before the first `prepare`, because a statement made earlier would never be timed or counted.
 */
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from '../../server/src/db/sqlite-dialect';
import { installQueryProbe, recordQueries } from './query-probe';

describe('the query probe', () => {
  it('counts the runs of a statement prepared before the recording, as the service reuses it', async () => {
    installQueryProbe();
    const db = withStatementCache(new SqliteDatabase(':memory:'));
    try {
      db.prepare('create table t (n integer)').run([]);
      const insert = 'insert into t (n) values (?)';
      db.prepare(insert).run([1]); // the warm-up prepares it
      const { queries, prepareMs } = await recordQueries(async () => {
        for (let i = 0; i < 3; i++) db.prepare(insert).run([i]);
        db.prepare('select count(*) as c from t').all([]);
      });
      // The warm-up insert ran with no recording open, so the expected count is the loop's three
      // runs, not four.
      const calls = Object.fromEntries(queries.map((q) => [q.sql, q.calls]));
      expect(calls).toEqual({ [insert]: 3, 'select count(*) as c from t': 1 });
      expect(prepareMs).toBeGreaterThan(0); // only the select was prepared while recording
    } finally {
      db.close();
    }
  });
});

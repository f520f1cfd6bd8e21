/*
 * Checks the cache around one in-memory SQLite connection: the same SQL text gives back the same
 * statement object, which still takes new parameters on each run.
 */
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from './sqlite-dialect';

describe('withStatementCache', () => {
  it('prepares each statement once and reports the connection transaction state', () => {
    const raw = new SqliteDatabase(':memory:');
    const cached = withStatementCache(raw);
    const first = cached.prepare('select ? as n');
    expect(cached.prepare('select ? as n')).toBe(first);
    expect(first.all([7])).toEqual([{ n: 7 }]);
    expect(first.all([8])).toEqual([{ n: 8 }]);

    expect(cached.inTransaction).toBe(false);
    // Begun behind the wrapper's back: a flag copied when the wrapper was made would still read
    // false here.
    raw.exec('begin');
    expect(cached.inTransaction).toBe(true);
    raw.exec('rollback');
    cached.close();
    expect(raw.open).toBe(false);
  });
});

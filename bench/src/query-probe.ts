import SqliteDatabase from 'better-sqlite3';

/*
 * Watches the SQL the service runs in this process: better-sqlite3's `prepare` is wrapped so
 * that every statement it makes records its text, parameters and time whenever it runs while a
 * recording is open. The service keeps its prepared statements and reuses them, so a statement
 * prepared before a recording (during a warm-up) is wrapped all the same and counted when run.
 */

export interface QueryStat {
  readonly sql: string;
  /** The parameters of its latest run, for EXPLAIN QUERY PLAN. */
  params: unknown[];
  calls: number;
  totalMs: number;
  /** Milliseconds of each run. */
  readonly samples: number[];
}

type Statement = SqliteDatabase.Statement<unknown[], unknown>;

let recording: Map<string, QueryStat> | null = null;
let preparing = { calls: 0, totalMs: 0 };
let installed = false;

function record(sql: string, params: unknown[], ms: number): void {
  if (!recording) return;
  const stat = recording.get(sql) ?? { sql, params, calls: 0, totalMs: 0, samples: [] };
  stat.params = params;
  stat.calls += 1;
  stat.totalMs += ms;
  stat.samples.push(ms);
  recording.set(sql, stat);
}

function timed<A extends unknown[], R>(sql: string, run: (...args: A) => R): (...args: A) => R {
  return (...args: A) => {
    if (!recording) return run(...args);
    const start = process.hrtime.bigint();
    try {
      return run(...args);
    } finally {
      const params = (args.length === 1 && Array.isArray(args[0]) ? args[0] : args) as unknown[];
      record(sql, params, Number(process.hrtime.bigint() - start) / 1e6);
    }
  };
}

/** Wraps `prepare` once for the whole process; statements made before that are not watched. */
export function installQueryProbe(): void {
  if (installed) return;
  installed = true;
  const proto = SqliteDatabase.prototype as unknown as {
    prepare: (this: SqliteDatabase.Database, sql: string) => Statement;
  };
  const original = proto.prepare;
  proto.prepare = function prepare(this: SqliteDatabase.Database, sql: string): Statement {
    const start = process.hrtime.bigint();
    const statement = original.call(this, sql);
    if (recording) {
      preparing.calls += 1;
      preparing.totalMs += Number(process.hrtime.bigint() - start) / 1e6;
    }
    const s = statement as unknown as Record<'all' | 'get' | 'run', (...a: unknown[]) => unknown>;
    s.all = timed(sql, s.all.bind(statement));
    s.get = timed(sql, s.get.bind(statement));
    s.run = timed(sql, s.run.bind(statement));
    return statement;
  };
}

/** Runs `work` and returns what it ran, by statement text, and the time spent preparing. */
export async function recordQueries<T>(
  work: () => Promise<T>,
): Promise<{ result: T; queries: QueryStat[]; prepareMs: number }> {
  if (recording) throw new Error('Only one recording at a time.');
  recording = new Map();
  preparing = { calls: 0, totalMs: 0 };
  const mine = recording;
  try {
    const result = await work();
    return { result, queries: [...mine.values()], prepareMs: preparing.totalMs };
  } finally {
    recording = null;
  }
}

export interface PlanStep {
  readonly detail: string;
}

/**
 * EXPLAIN QUERY PLAN of a recorded statement on a database file (opened read-only); a line
 * that scans a table is followed by the table's row count.
 */
export function explain(file: string, query: QueryStat): string[] {
  const db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare(`explain query plan ${query.sql}`).all(...query.params) as PlanStep[];
    return rows.map((r) => {
      const scanned = /^SCAN (\w+)/.exec(r.detail)?.[1];
      if (!scanned) return r.detail;
      const table = /^\w+$/.test(scanned) ? scanned : null;
      const count = table
        ? (db.prepare(`select count(*) as n from "${table}"`).get() as { n: number } | undefined)
        : undefined;
      return count ? `${r.detail} (${count.n.toLocaleString('en-US')} rows)` : r.detail;
    });
  } catch {
    return ['(no plan: the statement did not run alone)'];
  } finally {
    db.close();
  }
}

/**
 * Plan lines whose work grows with a table: a SCAN of the table itself, or a walk of a whole
 * index that no LIMIT cuts short. (An index walk in the index's order under a LIMIT stops after
 * that many rows the filter lets through.)
 */
export function growingScans(sql: string, plan: readonly string[]): string[] {
  const limited = /\blimit\b/i.test(sql);
  return plan.filter((line) => /^SCAN /.test(line) && (!/ INDEX /.test(line) || !limited));
}

/** Plan lines that walk an index in order and stop at the statement's LIMIT. */
export function limitedIndexWalks(sql: string, plan: readonly string[]): string[] {
  if (!/\blimit\b/i.test(sql)) return [];
  return plan.filter((line) => /^SCAN .* INDEX /.test(line));
}

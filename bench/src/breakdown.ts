import path from 'node:path';
import { buildApp } from '../../server/src/app';
import { systemClock } from '../../server/src/clock';
import { parseConfig } from '../../server/src/config';
import { AccessTokens } from '../../server/src/security/tokens';
import { installQueryProbe, recordQueries } from './query-probe';
import { API } from './service';
import { msSince } from './stats';

/*
 * Where one request's time goes, for the throughput misses: the same routes called in this
 * process one at a time (app.inject, no network), with the SQL they run timed statement by
 * statement, and the access-token check timed alone.
 */

const CALLS = 300;
const WARM_UP_CALLS = 20;
const TOKEN_CHECKS = 10_000;
/** Tokens each checked once, for the cost of a first check. */
const FIRST_CHECKS = 2_000;

export interface RequestCost {
  readonly label: string;
  /** Mean milliseconds per request, handler to reply, one request at a time. */
  readonly requestMs: number;
  readonly queries: number;
  /** Running the statements (SQLite itself). */
  readonly sqlMs: number;
  /** Preparing them: Kysely prepares every query afresh. */
  readonly prepareMs: number;
  /** The statements that took longest, ms per request. */
  readonly slowest: readonly { readonly sql: string; readonly ms: number }[];
}

export interface Breakdown {
  readonly costs: readonly RequestCost[];
  /**
   * One access-token check as the service makes it: HS256 by node:crypto's HMAC, synchronous,
   * so checks that arrive together simply run one after another at this cost each. The first
   * check of a token computes its HMAC; a repeat is answered from the tokens already checked.
   */
  readonly tokenCheckMs: { readonly first: number; readonly repeat: number };
}

export interface BreakdownCall {
  readonly label: string;
  /** The request to make for call number `n`. */
  readonly request: (n: number) => {
    method: 'GET' | 'POST';
    url: string;
    headers: Record<string, string>;
    payload?: string;
  };
}

export async function measureBreakdown(
  databaseFile: string,
  dataDir: string,
  secret: string,
  calls: readonly BreakdownCall[],
): Promise<Breakdown> {
  installQueryProbe();
  const app = await buildApp(
    parseConfig({
      DATABASE_URL: `file:${databaseFile}`,
      DATA_DIR: dataDir,
      JWT_SECRET: secret,
      LOG_LEVEL: 'silent',
      WEB_DIR: path.join(dataDir, 'no-web-export'),
    }),
  );
  try {
    const costs: RequestCost[] = [];
    for (const call of calls) {
      let n = 0;
      const once = async () => {
        const res = await app.inject(call.request(n++));
        if (res.statusCode !== 200) {
          throw new Error(`${call.label} answered ${res.statusCode}: ${res.body}`);
        }
      };
      for (let i = 0; i < WARM_UP_CALLS; i++) await once();
      const start = process.hrtime.bigint();
      const { queries, prepareMs } = await recordQueries(async () => {
        for (let i = 0; i < CALLS; i++) await once();
      });
      const requestMs = msSince(start) / CALLS;
      costs.push({
        label: call.label,
        requestMs,
        queries: queries.reduce((sum, q) => sum + q.calls, 0) / CALLS,
        sqlMs: queries.reduce((sum, q) => sum + q.totalMs, 0) / CALLS,
        prepareMs: prepareMs / CALLS,
        slowest: [...queries]
          .sort((a, b) => b.totalMs - a.totalMs)
          .slice(0, 3)
          .map((q) => ({ sql: q.sql, ms: q.totalMs / CALLS })),
      });
    }

    const tokens = new AccessTokens(secret, systemClock);
    const fresh: string[] = [];
    for (let i = 0; i < FIRST_CHECKS; i++) {
      fresh.push((await tokens.sign({ userId: `someone-${i}`, sessionId: `session-${i}` })).token);
    }
    const [token] = fresh as [string, ...string[]];
    // A refused token stops early and would time the wrong path.
    if (tokens.verify(token) === null) throw new Error('The token check refused a fresh token.');
    const firstStart = process.hrtime.bigint();
    for (let i = 1; i < FIRST_CHECKS; i++) tokens.verify(fresh[i] as string);
    const first = msSince(firstStart) / (FIRST_CHECKS - 1);
    for (let i = 0; i < 1000; i++) tokens.verify(token);
    const start = process.hrtime.bigint();
    for (let i = 0; i < TOKEN_CHECKS; i++) tokens.verify(token);
    const repeat = msSince(start) / TOKEN_CHECKS;
    return { costs, tokenCheckMs: { first, repeat } };
  } finally {
    await app.close();
  }
}

/** A GET of `url` signed in as the members of `tokens` in turn. */
export function readCall(label: string, url: string, tokens: readonly string[]): BreakdownCall {
  return {
    label,
    request: (n) => ({
      method: 'GET',
      url: `${API}${url}`,
      headers: { authorization: `Bearer ${tokens[n % tokens.length]}` },
    }),
  };
}

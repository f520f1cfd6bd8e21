import rateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db } from '../db/database';
import { failures } from '../errors';

/*
 * Requests per address and minute, counted per group of routes rather than per route: the
 * sign-in family (sign-in, registration, forgot and reset) shares one count, so a guesser gets
 * the limit once, not once per route. The counts live in the database (`WindowCounts`), so they
 * hold across the service's processes and instances.
 */

export type RateLimitGroup = 'sign-in' | 'password-change' | 'refresh';

const WINDOW_MS = 60_000;

function limitOf(config: Config, group: RateLimitGroup): number {
  switch (group) {
    case 'sign-in':
    case 'password-change':
      return config.authRateLimitPerMinute;
    case 'refresh':
      return config.refreshRateLimitPerMinute;
  }
}

/** The route option that puts a route in `group`. */
export function rateLimited(config: Config, group: RateLimitGroup) {
  return { rateLimit: { max: limitOf(config, group), timeWindow: WINDOW_MS, groupId: group } };
}

/** How often a process deletes the windows that have ended, at most. */
const SWEEP_EVERY_MS = 5 * 60_000;

/**
 * One fixed window per key (an address and a group), kept in the database so that every process
 * and instance on it counts against the same limit. A hit is one statement: it opens a new
 * window when the key's has ended and counts one in it either way.
 */
export class WindowCounts {
  #sweptAt = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Counts one request for `key`; answers the count so far and the window's time left. */
  async hit(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const now = this.clock.now().getTime();
    const ended = sql<boolean>`rate_limit_windows.started_at <= ${now - windowMs}`;
    const row = await this.db
      .insertInto('rate_limit_windows')
      .values({ key, started_at: now, count: 1 })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql<number>`case when ${ended} then 1 else rate_limit_windows.count + 1 end`,
          started_at: sql<number>`case when ${ended} then ${now} else rate_limit_windows.started_at end`,
        }),
      )
      .returning(['count', 'started_at'])
      .executeTakeFirstOrThrow();
    if (now - this.#sweptAt >= SWEEP_EVERY_MS) {
      this.#sweptAt = now;
      await this.db
        .deleteFrom('rate_limit_windows')
        .where('started_at', '<=', now - Math.max(windowMs, SWEEP_EVERY_MS))
        .execute();
    }
    return { current: Number(row.count), ttl: Number(row.started_at) + windowMs - now };
  }
}

/** The plugin makes a store per route; every one of them counts in `counts`. */
function sharedStore(counts: WindowCounts): FastifyRateLimitStoreCtor {
  return class SharedStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      counts.hit(key, timeWindow).then(
        (result) => callback(null, result),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** Registers the limiter; routes opt in with `rateLimited(config, group)`. */
export async function installRateLimits(app: FastifyInstance, db: Db, clock: Clock): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: sharedStore(new WindowCounts(db, clock)),
    errorResponseBuilder: () => failures.rateLimited(),
  });
}

import rateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Config } from '../config';
import { failures } from '../errors';

/*
 * Requests per address and minute, counted per group of routes rather than per route: the
 * sign-in family (sign-in, registration, forgot and reset) shares one count, so a guesser gets
 * the limit once, not once per route. The counts live in this process (`WindowCounts`); keeping
 * them elsewhere (the database, for several processes) replaces that class and nothing else.
 */

export type RateLimitGroup = 'sign-in' | 'password-change' | 'refresh';

const WINDOW_MS = 60_000;

/** Addresses tracked before expired windows are swept; past it, the oldest are dropped too. */
const MAX_TRACKED = 50_000;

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

interface Window {
  count: number;
  startedAt: number;
}

/** One fixed window per key (an address and a group). */
export class WindowCounts {
  readonly #windows = new Map<string, Window>();
  #sweptAt = 0;

  constructor(private readonly clock: Clock) {}

  /** Counts one request for `key`; answers the count so far and the window's time left. */
  hit(key: string, windowMs: number): { current: number; ttl: number } {
    const now = this.clock.now().getTime();
    let w = this.#windows.get(key);
    if (!w || w.startedAt + windowMs <= now) {
      this.#sweep(now, windowMs);
      w = { count: 0, startedAt: now };
      this.#windows.delete(key);
      this.#windows.set(key, w);
    }
    w.count += 1;
    return { current: w.count, ttl: w.startedAt + windowMs - now };
  }

  #sweep(now: number, windowMs: number): void {
    if (this.#windows.size < MAX_TRACKED || now - this.#sweptAt < windowMs) return;
    this.#sweptAt = now;
    for (const [key, w] of this.#windows) {
      if (w.startedAt + windowMs <= now) this.#windows.delete(key);
    }
    // Still full of live windows: forget the oldest (a Map keeps insertion order).
    for (const key of this.#windows.keys()) {
      if (this.#windows.size < MAX_TRACKED) break;
      this.#windows.delete(key);
    }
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
      callback(null, counts.hit(key, timeWindow));
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** Registers the limiter; routes opt in with `rateLimited(config, group)`. */
export async function installRateLimits(app: FastifyInstance, clock: Clock): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: sharedStore(new WindowCounts(clock)),
    errorResponseBuilder: () => failures.rateLimited(),
  });
}

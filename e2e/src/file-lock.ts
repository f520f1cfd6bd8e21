import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { setTimeout as delay } from 'node:timers/promises';

/**
 * Runs `body` while holding a lock folder, so that parallel test processes do a piece of work
 * once. A lock older than `staleAfterMs` was left by a killed process and is taken over.
 */
export async function withLock<T>(
  lock: string,
  staleAfterMs: number,
  body: () => Promise<T>,
): Promise<T> {
  const deadline = Date.now() + staleAfterMs + 30_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const age = existsSync(lock) ? Date.now() - statSync(lock).mtimeMs : 0;
      if (age > staleAfterMs) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${lock}.`);
      await delay(500);
    }
  }
  try {
    return await body();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

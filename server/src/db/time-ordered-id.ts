import { randomUUID } from 'node:crypto';

/*
 * Rows written on every completion (the completion itself, and on SQLite its ledger entry) are
 * keyed by their id, and a random id lands each new key on a page of its own somewhere in the
 * index, so every row dirtied (and the commit wrote, and the log carried) one more page per
 * index. An id that begins with the time (a version 7 UUID) puts the keys written together side
 * by side on the index's last page. It is still a UUID, and still unguessable in its 74 random
 * bits.
 */

/** A version 7 UUID for `at`: 48 bits of Unix milliseconds, then random bits. */
export function timeOrderedId(at: Date): string {
  const ms = at.getTime();
  if (!Number.isSafeInteger(ms) || ms < 0 || ms >= 2 ** 48) {
    throw new RangeError(`No time-ordered id for ${String(at)}.`);
  }
  const time = ms.toString(16).padStart(12, '0');
  // A version 4 UUID's variant and random bits, behind the time and version 7.
  const random = randomUUID();
  return `${time.slice(0, 8)}-${time.slice(8)}-7${random.slice(15)}`;
}

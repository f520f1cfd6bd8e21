/*
 * What the file player does on each change of its position. Positions are whole microseconds so
 * that the comparisons do not depend on floating-point seconds; the end test is in whole seconds.
 */

/** How far past the furthest point reached the player may run before it is pulled back. */
export const SKIP_ALLOWANCE_US = 2_000_000;

const US_PER_SECOND = 1_000_000;

export type FileTickInput = Readonly<{
  /** The furthest position reached so far. */
  furthestUs: number;
  positionUs: number;
  durationUs: number;
  /** A completion has been started for this video. */
  completed: boolean;
}>;

export type FileTickStep = Readonly<{
  /** Seek back to `furthestUs`, start the completion, or let it play on. */
  action: 'seekBack' | 'complete' | 'continue';
  /** The furthest position after this tick. */
  furthestUs: number;
}>;

export function toMicroseconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * US_PER_SECOND) : 0;
}

export function wholeSeconds(us: number): number {
  return Math.trunc(us / US_PER_SECOND);
}

export function fileTick({
  furthestUs,
  positionUs,
  durationUs,
  completed,
}: FileTickInput): FileTickStep {
  if (positionUs > furthestUs + SKIP_ALLOWANCE_US) return { action: 'seekBack', furthestUs };
  const furthest = Math.max(furthestUs, positionUs);
  const duration = wholeSeconds(durationUs);
  // A 30.6 s video (30 whole seconds) is done at 29 s: the last second rarely gets its own tick.
  const atEnd = duration >= 1 && wholeSeconds(positionUs) >= duration - 1;
  return { action: atEnd && !completed ? 'complete' : 'continue', furthestUs: furthest };
}

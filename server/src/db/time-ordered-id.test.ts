/*
 * Pins the layout, text order and accepted range of the ids, using fixed dates so that no result
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { timeOrderedId } from './time-ordered-id';

const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('time-ordered ids', () => {
  it('are version 7 UUIDs whose first 48 bits are the time in milliseconds', () => {
    const at = new Date('2026-12-21T05:30:00.123Z');
    const id = timeOrderedId(at);
    expect(id).toMatch(UUID_V7);
    // Eight hex digits, then the four after the dash at index 8, make the 48 bits.
    expect(parseInt(id.slice(0, 8) + id.slice(9, 13), 16)).toBe(at.getTime());
  });

  it('sort by time as text, and differ within one millisecond', () => {
    // The epoch is the lowest time accepted: 0 milliseconds, padded to twelve zeros.
    const times = [
      '1970-01-01T00:00:00.000Z',
      '2026-01-01T00:00:00.000Z',
      '2026-12-21T05:30:00.000Z',
    ];
    const ids = times.map((t) => timeOrderedId(new Date(t)));
    expect([...ids].sort()).toEqual(ids);
    const same = new Set(
      Array.from({ length: 1000 }, () => timeOrderedId(new Date(times[2] as string))),
    );
    expect(same.size).toBe(1000);
  });

  it('refuse a time they cannot carry', () => {
    // NaN fails the safe-integer check, -1 the one for negatives.
    for (const at of [new Date(Number.NaN), new Date(-1)]) {
      expect(() => timeOrderedId(at)).toThrow(RangeError);
    }
  });
});

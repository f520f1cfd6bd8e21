/*
 * Checks the basic readers for date-times, enumeration texts and whole numbers, from which the
 * larger records are built. They are strict about form: what does not fit is refused and not
 * guessed at, apart from fractions, which are cut off.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { dateTime, enumText, int, parseIsoDateTime } from '../src';

describe('date-time reading', () => {
  // The offset is taken away to reach UTC: 15:20:30+05:00 and 05:20:30-0500 are both 10:20:30Z.
  // Digits beyond milliseconds are cut, so .123456 gives 123, and .5 means 500. A text without an
  // offset, even a bare date, is local time, so its expected value comes from the local Date
  // constructor and holds in any time zone. Months count from 0 in both constructors, so 2 is
  // March.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30.5Z', Date.UTC(2024, 2, 5, 10, 20, 30, 500)],
    ['2024-03-05T15:20:30+05:00', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T05:20:30-0500', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05 10:20Z', Date.UTC(2024, 2, 5, 10, 20)],
    ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    // Offsets with minutes, and of hours alone.
    ['2024-03-05T15:50:30+05:30', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T04:50:30-0530', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T15:20:30+05', Date.UTC(2024, 2, 5, 10, 20, 30)],
    // The last and first value of every field.
    ['2024-12-31T23:59:59Z', Date.UTC(2024, 11, 31, 23, 59, 59)],
    ['2024-01-01T00:00:00Z', Date.UTC(2024, 0, 1)],
    ['2024-12-31T23:59:59', new Date(2024, 11, 31, 23, 59, 59).getTime()],
  ])('reads %s', (input, expected) => {
    expect(parseIsoDateTime(input)?.getTime()).toBe(expected);
  });

  // Date arithmetic would roll such values over without an error, turning 30 February 2024 into 1
  // March. An hour of 24 is refused as well, with or without an offset.
  it.each([
    '',
    '1',
    'March 5, 2024',
    '2024-02-30T00:00:00Z',
    '2024-13-01',
    '2024-13-01T10:00:00Z',
    '2024-00-10T10:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T24:00:00+05:00',
    // A minute or second of 60 would otherwise roll into the next one on the same day.
    '2024-03-05T10:60:00Z',
    '2024-03-05T10:20:60Z',
    '2024-03-05T10:60:00',
    '2024-03-05T10:20:60+05:30',
  ])('refuses %j', (input) => {
    expect(parseIsoDateTime(input)).toBeNull();
    expect(dateTime().safeParse(input).success).toBe(false);
  });
});

describe('enumeration reading', () => {
  const Colour = enumText(['RED', 'GREEN']);

  it.each([
    ['red', 'Unknown value "red"; expected one of "RED", "GREEN"'],
    [null, 'Missing value; expected one of "RED", "GREEN"'],
  ])('names %j and the known texts in its diagnostic', (input, message) => {
    const result = z.object({ colour: Colour }).safeParse({ colour: input });
    // A null is reported as missing and not as an unknown value, and "red" fails because case
    // counts.
    expect(result.error?.issues[0]?.message).toBe(message);
  });
});

describe('integer reading', () => {
  // Cutting goes toward zero, so -12.9 gives -12, where Math.floor would give -13.
  it.each([
    [12.9, 12],
    [-12.9, -12],
    [0, 0],
  ])('cuts %d to %d', (input, expected) => {
    expect(int().parse(input)).toBe(expected);
  });

  // Digits held in a text are not converted, so "12" is refused.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, '12'])('refuses %s', (input) => {
    expect(int().safeParse(input).success).toBe(false);
  });
});

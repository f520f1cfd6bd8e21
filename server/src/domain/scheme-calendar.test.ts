/*
 * Holds the calendar functions to Pakistan time at the instants where a UTC reading would give
 * another answer: 19:00 UTC, month and year ends, and days before 1970. Fixed instants go in and
 * day keys or UTC instants come out, so no result depends on the clock. The module remembers the
 * last day it found, so the order of the calls matters to what is exercised.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dayKeyOf,
  earningCalendar,
  isDayKey,
  monthStartOf,
  resetsAt,
  startOfDay,
  weekStartOf,
} from './scheme-calendar';

describe('scheme calendar', () => {
  it.each([
    ['2025-03-04T18:59:59.999Z', '2025-03-04'],
    ['2025-03-04T19:00:00.000Z', '2025-03-05'],
    ['2024-12-31T19:00:00.000Z', '2025-01-01'],
    ['2024-02-28T19:30:00.000Z', '2024-02-29'],
    ['2025-03-05T00:00:00.000Z', '2025-03-05'],
  ])('the instant %s falls on the Pakistan day %s', (instant, key) => {
    expect(dayKeyOf(new Date(instant))).toBe(key);
  });

  // Each instant misses the day remembered from the one before. The first stores the span from
  // 2025-03-04T19:00Z to 2025-03-05T19:00Z; the second lies a millisecond before it. The fourth
  // falls exactly on the excluded end of the third's day.
  it('names the day of each instant whatever day was asked for before it', () => {
    const asked = [
      '2025-03-04T19:00:00.000Z',
      '2025-03-04T18:59:59.999Z',
      '2025-03-05T18:59:59.999Z',
      '2025-03-05T19:00:00.000Z',
      '1969-12-31T18:59:59.999Z',
      '1969-12-31T19:00:00.000Z',
      '2025-03-04T18:59:59.999Z',
    ];
    expect(asked.map((instant) => dayKeyOf(new Date(instant)))).toEqual([
      '2025-03-05',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '1969-12-31',
      '1970-01-01',
      '2025-03-04',
    ]);
    // NaN fails both range comparisons, so the remembered day is not returned, and writing out the
    // invalid date throws.
    expect(() => dayKeyOf(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('resets at the next Pakistan midnight, given as a UTC instant', () => {
    expect(resetsAt(new Date('2025-03-04T18:59:59.999Z')).toISOString()).toBe(
      '2025-03-04T19:00:00.000Z',
    );
    expect(resetsAt(new Date('2025-03-04T19:00:00.000Z')).toISOString()).toBe(
      '2025-03-05T19:00:00.000Z',
    );
    // Before day zero of the epoch, where whole days round down below zero.
    expect(resetsAt(new Date('1969-12-31T18:59:59.999Z')).toISOString()).toBe(
      '1969-12-31T19:00:00.000Z',
    );
    // This instant is day 0 in Pakistan, so the answer is day 1 less five hours.
    expect(resetsAt(new Date('1969-12-31T19:00:00.000Z')).toISOString()).toBe(
      '1970-01-01T19:00:00.000Z',
    );
    expect(startOfDay('2025-01-01').toISOString()).toBe('2024-12-31T19:00:00.000Z');
  });

  it.each([
    ['2025-03-03', '2025-03-03'], // Monday
    ['2025-03-09', '2025-03-03'], // Sunday belongs to the week before it
    ['2025-03-10', '2025-03-10'],
    ['2025-01-01', '2024-12-30'], // across a year
    ['1970-01-01', '1969-12-29'], // before day zero of the epoch
  ])('the week of %s starts on Monday %s', (day, monday) => {
    expect(weekStartOf(day)).toBe(monday);
  });

  it('counts days across months and leap years', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2025-02-28', 1)).toBe('2025-03-01');
    expect(addDays('2025-01-01', -1)).toBe('2024-12-31');
    expect(monthStartOf('2025-03-31')).toBe('2025-03-01');
  });

  it('knows real dates from other texts', () => {
    expect(isDayKey('2024-02-29')).toBe(true);
    // Date.UTC rolls this over to 2025-03-01, which no longer matches the text given.
    expect(isDayKey('2025-02-29')).toBe(false);
    expect(isDayKey('2025-3-5')).toBe(false);
    expect(() => addDays('2025-13-01', 1)).toThrow(RangeError);
  });

  it('begins this week on Monday in Pakistan, which is still Sunday in UTC', () => {
    // Monday 2025-03-10 00:30 in Pakistan is Sunday 19:30 UTC.
    const cal = earningCalendar(new Date('2025-03-09T19:30:00.000Z'));
    expect(cal.thisWeek.from.toISOString()).toBe('2025-03-09T19:00:00.000Z');
    // Yesterday is the Sunday, so it begins before this week does.
    expect(cal.yesterday.from.toISOString()).toBe('2025-03-08T19:00:00.000Z');
    expect(cal.today.to.toISOString()).toBe('2025-03-10T19:00:00.000Z');
    expect(cal.thisMonth.from.toISOString()).toBe('2025-02-28T19:00:00.000Z');
  });
});

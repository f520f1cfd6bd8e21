/*
 * The scheme's calendar: every day, week and month runs on Pakistan time (UTC+5, no daylight
 * saving). A day is named by its Pakistan date, "YYYY-MM-DD"; weeks run Monday to Sunday.
 * Everything here is computed from an instant handed in, so one clock decides the day.
 */

/** Pakistan is five hours ahead of UTC all year. */
export const PAKISTAN_OFFSET_MS = 5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A Pakistan date, "YYYY-MM-DD". */
export type DayKey = string;

const DAY_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** An instant range: `from` included, `to` excluded. */
export interface Period {
  readonly from: Date;
  readonly to: Date;
}

/**
 * The day `dayKeyOf` found last and the instants it spans (`from` included, `to` excluded): a
 * request asks for the day of its instant several times, and nearly every instant falls on the
 * day before it, so its key is not written out again.
 */
let lastDay = { key: '', from: 0, to: 0 };

/** The Pakistan date of an instant. */
export function dayKeyOf(instant: Date): DayKey {
  const ms = instant.getTime();
  if (ms >= lastDay.from && ms < lastDay.to) return lastDay.key;
  const day = Math.floor((ms + PAKISTAN_OFFSET_MS) / DAY_MS);
  // An invalid instant throws here, as it always has.
  const key = keyOfDayNumber(day);
  const from = day * DAY_MS - PAKISTAN_OFFSET_MS;
  lastDay = { key, from, to: from + DAY_MS };
  return key;
}

function dayNumberOf(key: DayKey): number {
  const m = DAY_KEY_PATTERN.exec(key);
  if (!m || !isDayKey(key)) throw new RangeError(`Not a day key: ${JSON.stringify(key)}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS;
}

function keyOfDayNumber(day: number): DayKey {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** True for a real calendar date written "YYYY-MM-DD". */
export function isDayKey(value: string): boolean {
  const m = DAY_KEY_PATTERN.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === value;
}

/** The instant the Pakistan day begins (its midnight, as UTC). */
export function startOfDay(key: DayKey): Date {
  return new Date(dayNumberOf(key) * DAY_MS - PAKISTAN_OFFSET_MS);
}

/** The day `n` days after `key` (before it when negative). */
export function addDays(key: DayKey, n: number): DayKey {
  return keyOfDayNumber(dayNumberOf(key) + n);
}

/** When the next scheme day begins: the next Pakistan midnight. */
export function resetsAt(instant: Date): Date {
  // Counted in whole days of Pakistan time rather than through the day's key: every answer
  // about today gives it, and the key's text would be built and read back for nothing.
  const day = Math.floor((instant.getTime() + PAKISTAN_OFFSET_MS) / DAY_MS);
  return new Date((day + 1) * DAY_MS - PAKISTAN_OFFSET_MS);
}

/** The Monday of the week holding `key`. */
export function weekStartOf(key: DayKey): DayKey {
  const day = dayNumberOf(key);
  // 1970-01-01 was a Thursday: day 0 is 3 days after a Monday.
  const sinceMonday = (((day + 3) % 7) + 7) % 7;
  return keyOfDayNumber(day - sinceMonday);
}

/** The first day of the calendar month holding `key`. */
export function monthStartOf(key: DayKey): DayKey {
  dayNumberOf(key);
  return `${key.slice(0, 8)}01`;
}

/** The instants of one day. */
export function dayPeriod(key: DayKey): Period {
  return { from: startOfDay(key), to: startOfDay(addDays(key, 1)) };
}

/** The periods the member's earnings are summed over, as they stand at `instant`. */
export interface EarningCalendar {
  readonly today: Period;
  readonly yesterday: Period;
  /** From this week's Monday to the end of today. */
  readonly thisWeek: Period;
  /** From the first of this month to the end of today. */
  readonly thisMonth: Period;
}

export function earningCalendar(instant: Date): EarningCalendar {
  const today = dayKeyOf(instant);
  const end = startOfDay(addDays(today, 1));
  return {
    today: dayPeriod(today),
    yesterday: dayPeriod(addDays(today, -1)),
    thisWeek: { from: startOfDay(weekStartOf(today)), to: end },
    thisMonth: { from: startOfDay(monthStartOf(today)), to: end },
  };
}

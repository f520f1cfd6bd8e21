import { z } from 'zod';

/*
 * Reading rules shared by every record on the wire:
 * - integers accept any JSON number and keep the integer part (cut toward zero);
 * - optional fields read missing or null as null (or as a stated default);
 * - enumerations are exact upper-case texts; an unknown text fails the whole record;
 * - date-times are ISO-8601 texts read as instants.
 */

/** A required JSON text. */
export const text = () => z.string();

/** A required JSON number, cut toward zero. */
export const int = () =>
  z
    .number()
    .refine(Number.isFinite, 'Expected a finite number')
    .transform((n) => Math.trunc(n));

/** A required boolean. */
export const bool = () => z.boolean();

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date-time text as an instant: in UTC with "Z" or an offset, in local time
 * without one. Built from its parts so that every JavaScript engine reads it the same way and
 * loose texts that `Date` would accept ("1", "March 5") are refused. Null when it does not read.
 */
export function parseIsoDateTime(s: string): Date | null {
  const m = ISO_DATE_TIME.exec(s);
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map((p) => (p === undefined ? undefined : Number(p)));
  const ms = m[7] === undefined ? 0 : Number(`${m[7]}00`.slice(0, 3));
  const zone = m[8];
  if (
    year === undefined ||
    month === undefined ||
    day === undefined ||
    month < 1 ||
    month > 12 ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  const d = new Date(0);
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    if (d.getDate() !== day || d.getMonth() !== month - 1) return null;
    return d;
  }
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  if (d.getUTCDate() !== day || d.getUTCMonth() !== month - 1) return null;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    d.setTime(d.getTime() - sign * offsetMinutes * 60_000);
  }
  return d;
}

/** An ISO-8601 date-time text, read as an instant. */
export const dateTime = () =>
  z.string().transform((s, ctx) => {
    const d = parseIsoDateTime(s);
    if (d === null) {
      ctx.addIssue({ code: 'custom', message: `Not an ISO-8601 date-time: ${s}` });
      return z.NEVER;
    }
    return d;
  });

/** An exact enumeration of JSON texts. */
export const enumText = <const T extends readonly [string, ...string[]]>(values: T) => {
  const expected = values.map((v) => JSON.stringify(v)).join(', ');
  return z.enum(values, {
    error: (issue) =>
      issue.input === undefined || issue.input === null
        ? `Missing value; expected one of ${expected}`
        : `Unknown value ${JSON.stringify(issue.input)}; expected one of ${expected}`,
  });
};

/** Missing or null reads as null. */
export const nullable = <S extends z.ZodType>(schema: S) =>
  schema.nullish().transform((v): z.output<S> | null => (v ?? null) as z.output<S> | null);

/** Missing or null reads as the given default. */
export const withDefault = <S extends z.ZodType>(schema: S, fallback: z.output<S>) =>
  schema.nullish().transform((v): z.output<S> => (v ?? fallback) as z.output<S>);

/** A list whose every item must read. Missing or null reads as an empty list. */
export const listOr = <S extends z.ZodType>(item: S) => withDefault(z.array(item), []);

type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * The JSON form of a record: keys in their order, absent values as null, instants as full
 * ISO-8601 texts with milliseconds and "Z".
 */
export function toJson(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(toJson);
  if (typeof value === 'object') {
    const out: { [key: string]: JsonValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = toJson(v);
    return out;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  return null;
}

export interface RecordCodec<S extends z.ZodType> {
  readonly schema: S;
  /** Reads a JSON object; throws a ZodError (not an AppFailure) when it does not read. */
  fromJson(json: unknown): z.output<S>;
  toJson(value: z.output<S>): { [key: string]: JsonValue };
}

export function defineRecord<S extends z.ZodType>(schema: S): RecordCodec<S> {
  return {
    schema,
    fromJson: (json) => schema.parse(json),
    toJson: (value) => toJson(value) as { [key: string]: JsonValue },
  };
}

/** Value equality over plain records, lists and instants. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

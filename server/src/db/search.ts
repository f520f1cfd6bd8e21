import { sql, type RawBuilder } from 'kysely';
import { addDays, startOfDay, type DayKey } from '../domain/scheme-calendar';

/** A LIKE pattern matching `text` anywhere, its own % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column` contains `text`, without case (ASCII), on SQLite and PostgreSQL alike. */
export function containsText(column: string, text: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${sql.ref(column)}) like ${containsPattern(text)} escape '\\'`;
}

/** The stored instants a Pakistan day runs from (inclusive) and to (exclusive). */
export function dayRange(key: DayKey): readonly [string, string] {
  return [startOfDay(key).toISOString(), startOfDay(addDays(key, 1)).toISOString()];
}

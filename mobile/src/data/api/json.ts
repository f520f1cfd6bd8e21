import { malformedResponseFailure } from './failure-messages';

export type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Shape checks for payloads, before the record readers see them. */
export const Json = {
  /** The value as a JSON object, or the failure "MALFORMED_RESPONSE". */
  object(value: unknown): JsonObject {
    if (value instanceof Map) {
      const copy: Record<string, JsonValue> = {};
      for (const [key, entry] of value as Map<unknown, JsonValue>) copy[String(key)] = entry;
      return copy;
    }
    if (isJsonObject(value)) return value;
    throw malformedResponseFailure();
  },

  /** Each element read as an object and then by `reader`; nothing gives an empty list. */
  list<T>(value: unknown, reader: (json: JsonObject) => T): readonly T[] {
    if (value === null || value === undefined) return Object.freeze([]);
    if (!Array.isArray(value)) throw malformedResponseFailure();
    return Object.freeze(value.map((element: unknown) => reader(Json.object(element))));
  },
};

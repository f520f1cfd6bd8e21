/*
 * Checks which payload shapes Json.object and Json.list let through, and that other shapes raise
 * an AppFailure coded MALFORMED_RESPONSE. Refusals run inside codeOf, which turns the throw into a
 * string to compare.
 */
import { AppFailure } from './app-failure';
import { Json, type JsonObject } from './json';

const readName = (json: JsonObject) => String(json['name']);

/**
 * Gives undefined when nothing is thrown and a telling text for a foreign error, so either mistake
 * shows in the failed assertion.
 */
function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof AppFailure ? error.code : `not an AppFailure: ${String(error)}`;
  }
  return undefined;
}

describe('Json', () => {
  it('returns an object unchanged and copies a Map with text keys', () => {
    const object = { a: 1 };
    expect(Json.object(object)).toBe(object);
    expect(Json.object(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ '1': 'x' });
  });

  it.each([null, undefined, [], 'text', 5, true])('refuses %p as an object', (value) => {
    expect(codeOf(() => Json.object(value))).toBe('MALFORMED_RESPONSE');
  });

  it('reads a list of objects in order, and nothing as an empty list', () => {
    expect(Json.list([{ name: 'a' }, { name: 'b' }], readName)).toEqual(['a', 'b']);
    expect(Json.list(null, readName)).toEqual([]);
    expect(Json.list(undefined, readName)).toEqual([]);
  });

  // Each element goes through Json.object before the reader, so one null refuses the whole list.
  it.each([
    ['a list of numbers', [1, 2]],
    ['an object', { name: 'a' }],
    ['a list with a null element', [{ name: 'a' }, null]],
  ])('refuses %s as a list of records', (caseName, value) => {
    expect(codeOf(() => Json.list(value, readName))).toBe('MALFORMED_RESPONSE');
  });
});

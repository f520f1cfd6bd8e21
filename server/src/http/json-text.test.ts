/*
 * Checks that `jsonValue` writes strings, numbers, booleans and null exactly as `JSON.stringify`
 * does, including escapes and lone surrogates.
 */
import { describe, expect, it } from 'vitest';
import { jsonValue } from './json-text';

describe('a value written as JSON text', () => {
  const values: readonly unknown[] = [
    '',
    'plain 123 text',
    '4c1f7a2e-0b5d-4d7e-9a51-3f2c8e6b1d90',
    '2026-12-21T03:00:00.000Z',
    'Said "thanks" \\ back\\slash',
    'Line one\nline two\ttab\r\b\f\u0000\u0001\u001f',
    '\u007f and \u2028\u2029 pass as they are',
    'انعام: ویڈیو 😀',
    // Lone surrogates, each side, and a pair split by text.
    'high \ud83d alone',
    'low \ude00 alone',
    '\ude00\ud83d',
    0,
    -5,
    1234567,
    12.5,
    null,
    true,
    false,
  ];

  // The title is the JSON text too, so control characters in a value show as escapes in the test
  // report.
  it.each(values.map((value) => [JSON.stringify(value), value]))(
    'is JSON.stringify of %s',
    (_, value) => {
      expect(jsonValue(value)).toBe(JSON.stringify(value));
    },
  );
});

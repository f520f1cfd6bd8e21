/*
 * Checks `ago` against a fixed clock, so results do not depend on when the tests run. Inputs are
 * ages in milliseconds, turned into dates by `before`.
 */
import { inLanguage } from '../../../../test/language';
import { ago } from './ago';

describe('ago', () => {
  const now = new Date('2025-03-10T12:00:00Z');
  const before = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;

  // Most ages sit just short of the next unit to show that values are cut, not rounded: 3,599,000
  // ms is 59.98 minutes and reads "59m".
  it.each<[string, number, string]>([
    ['a minute in the future', -minute, 'now'],
    ['59 seconds', 59_000, 'now'],
    ['2 minutes', 2 * minute, '2m'],
    ['59 minutes 59 seconds', 60 * minute - 1000, '59m'],
    ['90 minutes', 90 * minute, '1h'],
    ['23 hours 59 minutes', 24 * 60 * minute - minute, '23h'],
    ['49 hours', 49 * 60 * minute, '2d'],
  ])('%s ago reads %s', (caseName, ms, expected) => {
    expect(ago(before(ms), now)).toBe(expected);
  });
});

describe('ago in Urdu', () => {
  inLanguage('ur');
  const now = new Date('2025-03-10T12:00:00Z');
  const before = (ms: number) => new Date(now.getTime() - ms);

  // One hour and five hours expect different words, so the count must select the plural form.
  it.each<[number, string]>([
    [30_000, 'ابھی'],
    [2 * 60_000, '2 منٹ'],
    [60 * 60_000, '1 گھنٹہ'],
    [5 * 60 * 60_000, '5 گھنٹے'],
    [49 * 60 * 60_000, '2 دن'],
  ])('%d ms ago reads %s', (ms, expected) => {
    expect(ago(before(ms), now)).toBe(expected);
  });
});

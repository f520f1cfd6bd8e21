/*
 * Checks the day boundaries of a member's level: the day a pending level takes over, and the day a
 * used-up trial closes. Today is passed in as a day key, so no row depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { pendingLevelStarts, trialStanding } from './level-state';

describe('pending level', () => {
  const held = {
    activePackageId: 'starter',
    pendingPackageId: 'bronze',
    pendingEffectiveDayKey: '2025-03-10',
  };

  // The effective day itself counts as started; the row before it is one day short.
  it.each([
    ['2025-03-09', false],
    ['2025-03-10', true],
    ['2025-03-12', true],
  ])('on %s it has started: %s', (today, starts) => {
    expect(pendingLevelStarts(held, today)).toBe(starts);
  });

  it('does nothing without a pending level or its day', () => {
    expect(pendingLevelStarts({ ...held, pendingPackageId: null }, '2025-03-12')).toBe(false);
    expect(pendingLevelStarts({ ...held, pendingEffectiveDayKey: null }, '2025-03-12')).toBe(false);
  });
});

describe('free trial', () => {
  // Repeated keys are one used day, so two completions on 2025-03-01 count 1. The last two rows
  // differ only in today, which alone turns `exhausted` to true.
  it.each([
    [[], '2025-03-01', 0, false],
    [['2025-03-01', '2025-03-01'], '2025-03-01', 1, false],
    [['2025-03-01', '2025-03-03'], '2025-03-05', 2, false],
    // The third used day stays open until it ends.
    [['2025-03-01', '2025-03-03', '2025-03-05'], '2025-03-05', 3, false],
    [['2025-03-01', '2025-03-03', '2025-03-05'], '2025-03-06', 3, true],
  ])('used days %j on %s: %d used, exhausted %s', (used, today, daysUsed, exhausted) => {
    expect(trialStanding(used, today, 3)).toEqual({ daysUsed, daysAllowed: 3, exhausted });
  });

  it('grants three days when the level does not say', () => {
    expect(trialStanding([], '2025-03-01', null).daysAllowed).toBe(3);
    // A stated allowance of 1 overrides the default, and its single day was yesterday.
    expect(trialStanding(['2025-03-01'], '2025-03-02', 1).exhausted).toBe(true);
  });
});

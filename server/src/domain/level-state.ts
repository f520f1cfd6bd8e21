import type { DayKey } from './scheme-calendar';

/*
 * Which level a member holds on a given scheme day, and where they stand on the free trial.
 */

/** The trial grants this many days when its level does not say. */
export const DEFAULT_TRIAL_DAYS = 3;

export interface HeldLevels {
  readonly activePackageId: string | null;
  readonly pendingPackageId: string | null;
  /** The day the pending level takes over. */
  readonly pendingEffectiveDayKey: DayKey | null;
}

/**
 * True when the pending level has reached its day and must replace the active one. Day keys
 * compare as text in date order. A pending level without a day waits for one to be set.
 */
export function pendingLevelStarts(levels: HeldLevels, today: DayKey): boolean {
  return (
    levels.pendingPackageId !== null &&
    levels.pendingEffectiveDayKey !== null &&
    levels.pendingEffectiveDayKey <= today
  );
}

export interface TrialStanding {
  /** Days with at least one completed task while on the trial. */
  readonly daysUsed: number;
  readonly daysAllowed: number;
  /** Every day is used and today is not one of them: nothing more can be done on the trial. */
  readonly exhausted: boolean;
}

/**
 * A trial day is used only on a day with at least one completion, so a break costs nothing.
 * The last allowed day stays open until it ends; the day after it the trial is over.
 */
export function trialStanding(
  usedDayKeys: readonly DayKey[],
  today: DayKey,
  daysAllowed: number | null,
): TrialStanding {
  const used = new Set(usedDayKeys);
  return trialStandingOf(used.size, used.has(today), daysAllowed);
}

/** The same from the number of days used and whether today is one of them. */
export function trialStandingOf(
  daysUsed: number,
  usedToday: boolean,
  daysAllowed: number | null,
): TrialStanding {
  const allowed = daysAllowed ?? DEFAULT_TRIAL_DAYS;
  return { daysUsed, daysAllowed: allowed, exhausted: daysUsed >= allowed && !usedToday };
}

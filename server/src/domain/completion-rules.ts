import type { VideoSourceType } from '@mintora/contract';
import type { TrialStanding } from './level-state';

/*
 * The rules of one scheme day's video tasks: what a completion pays, when it is refused, and the
 * day's standing the member sees.
 */

/**
 * Seconds of slack in the watching checks. The app's file player reports a video as finished
 * one whole second before its end, and durations are entered by hand in whole seconds.
 */
export const WATCH_SLACK_SECONDS = 2;

/** The level a member works under today. */
export interface DayLevel {
  readonly tier: number;
  readonly dailyTaskLimit: number;
  readonly rewardPerTask: number;
  /** Lifetime cap of what the level pays; null for none. */
  readonly maxTotalEarnings: number | null;
}

export interface DayStanding {
  readonly level: DayLevel;
  readonly completedToday: number;
  readonly earnedToday: number;
  /** Rewards credited under this level so far, counted against its cap. */
  readonly earnedOnLevel: number;
}

/** What the level's cap still allows; null when it has none. */
export function capRemaining(standing: DayStanding): number | null {
  const cap = standing.level.maxTotalEarnings;
  return cap === null ? null : Math.max(0, cap - standing.earnedOnLevel);
}

/** What the next task pays: the level's reward, cut to what the cap still allows. */
export function nextReward(standing: DayStanding): number {
  const left = capRemaining(standing);
  return left === null
    ? standing.level.rewardPerTask
    : Math.min(standing.level.rewardPerTask, left);
}

/** Nothing more can be earned today: the day's tasks are done or the cap is reached. */
export function limitReached(standing: DayStanding): boolean {
  return standing.completedToday >= standing.level.dailyTaskLimit || capRemaining(standing) === 0;
}

/** Unwatched videos cannot be started once nothing more can be earned today. */
export function isVideoLocked(standing: DayStanding, isWatched: boolean): boolean {
  return !isWatched && limitReached(standing);
}

export interface DayProgressInput {
  readonly dayKey: string;
  readonly resetsAt: Date;
  readonly standing: DayStanding;
  /** Videos posted for today, watched or not. */
  readonly videosPosted: number;
  /** Set while the member is on the free trial. */
  readonly trial: TrialStanding | null;
}

/** The member's standing for the day, as the app reads it. */
export interface DayProgress {
  readonly dayKey: string;
  readonly completed: number;
  readonly limit: number;
  readonly remaining: number;
  readonly earnedToday: number;
  readonly potentialToday: number;
  readonly resetsAt: Date;
  readonly availableVideos: number;
  readonly limitReached: boolean;
  readonly isTrial: boolean;
  readonly trialDaysUsed: number | null;
  readonly trialDaysAllowed: number | null;
}

export function dayProgress(input: DayProgressInput): DayProgress {
  const { standing, trial } = input;
  const { dailyTaskLimit: limit, rewardPerTask } = standing.level;
  const reached = limitReached(standing);
  let potential = Math.min(limit, input.videosPosted) * rewardPerTask;
  const left = capRemaining(standing);
  // A cap can make the day worth less than its tasks: never promise more than it allows.
  if (left !== null) potential = Math.min(potential, standing.earnedToday + left);
  return {
    dayKey: input.dayKey,
    completed: standing.completedToday,
    limit,
    remaining: reached ? 0 : Math.max(0, limit - standing.completedToday),
    earnedToday: standing.earnedToday,
    potentialToday: potential,
    resetsAt: input.resetsAt,
    availableVideos: input.videosPosted,
    limitReached: reached,
    isTrial: trial !== null,
    trialDaysUsed: trial?.daysUsed ?? null,
    trialDaysAllowed: trial?.daysAllowed ?? null,
  };
}

export type CompletionRefusal =
  | 'NO_ACTIVE_PACKAGE'
  | 'TRIAL_EXHAUSTED'
  | 'VIDEO_NOT_AVAILABLE'
  | 'VIDEO_ALREADY_WATCHED'
  | 'MAX_EARNINGS_REACHED'
  | 'DAILY_LIMIT_REACHED'
  | 'WATCH_INCOMPLETE'
  | 'COMPLETED_TOO_SOON';

export interface CompletionAttempt {
  /** Null when the member holds no level. */
  readonly standing: DayStanding | null;
  /** Set while the member is on the free trial. */
  readonly trial: TrialStanding | null;
  /** Null when the video is not one of today's. */
  readonly video: { readonly sourceType: VideoSourceType; readonly durationSeconds: number } | null;
  readonly alreadyWatched: boolean;
  readonly watchedSeconds: number;
  /** The member's latest completion of any video, on any day. */
  readonly previousCompletionAt: Date | null;
  readonly now: Date;
}

export type CompletionDecision =
  | { readonly ok: true; readonly reward: number }
  | { readonly ok: false; readonly refusal: CompletionRefusal };

const refuse = (refusal: CompletionRefusal): CompletionDecision => ({ ok: false, refusal });

/** Whether a completion earns, and what; the first rule broken is the answer. */
export function decideCompletion(attempt: CompletionAttempt): CompletionDecision {
  const { standing, video } = attempt;
  if (standing === null) return refuse('NO_ACTIVE_PACKAGE');
  if (attempt.trial?.exhausted) return refuse('TRIAL_EXHAUSTED');
  if (video === null) return refuse('VIDEO_NOT_AVAILABLE');
  if (attempt.alreadyWatched) return refuse('VIDEO_ALREADY_WATCHED');
  if (capRemaining(standing) === 0) return refuse('MAX_EARNINGS_REACHED');
  if (standing.completedToday >= standing.level.dailyTaskLimit) {
    return refuse('DAILY_LIMIT_REACHED');
  }
  // The embedded YouTube player may never report a position, so only files are held to it.
  const minimum = Math.max(0, video.durationSeconds - WATCH_SLACK_SECONDS);
  if (video.sourceType !== 'YOUTUBE' && attempt.watchedSeconds < minimum) {
    return refuse('WATCH_INCOMPLETE');
  }
  // One member cannot watch two videos at once: a video takes its length after the last one.
  if (
    attempt.previousCompletionAt !== null &&
    attempt.now.getTime() - attempt.previousCompletionAt.getTime() < minimum * 1000
  ) {
    return refuse('COMPLETED_TOO_SOON');
  }
  const reward = nextReward(standing);
  return reward > 0 ? { ok: true, reward } : refuse('MAX_EARNINGS_REACHED');
}

import type { CompletionRefusal } from '../../domain/completion-rules';
import { ServiceError } from '../../errors';

/*
 * The video refusals, worded like the app's own messages for the same codes so the member reads
 * one voice whichever side words it.
 */

const REFUSALS: Readonly<Record<CompletionRefusal, { status: number; message: string }>> = {
  NO_ACTIVE_PACKAGE: { status: 403, message: 'You need an active package to earn rewards.' },
  TRIAL_EXHAUSTED: {
    status: 403,
    message: 'Your free trial is finished. Choose a level to keep earning.',
  },
  VIDEO_NOT_AVAILABLE: { status: 404, message: 'This video is no longer available.' },
  VIDEO_ALREADY_WATCHED: {
    status: 409,
    message: "You've already earned the reward for this video.",
  },
  MAX_EARNINGS_REACHED: {
    status: 403,
    message: "You've reached your package's lifetime limit.",
  },
  DAILY_LIMIT_REACHED: {
    status: 409,
    message: "That's all for today. New videos arrive at midnight.",
  },
  WATCH_INCOMPLETE: {
    status: 400,
    message: 'Please watch the whole video to earn its reward.',
  },
  COMPLETED_TOO_SOON: {
    status: 400,
    message:
      'That was quicker than the video itself. Please watch it to the end to earn its reward.',
  },
};

export function refusal(code: CompletionRefusal): ServiceError {
  const { status, message } = REFUSALS[code];
  return new ServiceError(status, code, message);
}

export const idempotencyKeyRequired = () =>
  new ServiceError(
    400,
    'IDEMPOTENCY_KEY_REQUIRED',
    'We could not confirm this video. Please update the app and try again.',
    { 'Idempotency-Key': 'Send a key of 1 to 200 visible characters.' },
  );

export const idempotencyKeyReused = () =>
  new ServiceError(
    422,
    'IDEMPOTENCY_KEY_REUSED',
    'This video was already confirmed with different details. Please refresh your tasks.',
  );

import { isAppFailure } from '@/data/api/app-failure';

const messagesByCode: Readonly<Record<string, string>> = {
  VIDEO_ALREADY_WATCHED: "You've already earned the reward for this video.",
  DAILY_LIMIT_REACHED: "That's all for today. New videos arrive at midnight.",
  VIDEO_NOT_AVAILABLE: 'This video is no longer available.',
  MAX_EARNINGS_REACHED: "You've reached your package's lifetime limit.",
  NO_ACTIVE_PACKAGE: 'You need an active package to earn rewards.',
};

/** The member's words for a completion that did not go through. */
export function completionMessage(error: unknown): string {
  if (!isAppFailure(error)) return 'We could not confirm that yet. It will retry automatically.';
  return messagesByCode[error.code] ?? error.message;
}

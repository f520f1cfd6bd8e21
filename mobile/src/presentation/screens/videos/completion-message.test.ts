/*
 * Checks the words a member reads when a completion fails. Codes worded by the app are sent with
 * the message "x", so an "x" in the result would mean the service's text was used.
 */
import { AppFailure } from '@/data/api/app-failure';

import { completionMessage } from './completion-message';

describe('completionMessage', () => {
  // RATE_LIMITED has no wording in the app and keeps the message sent. The last case is a plain
  // Error: a known code as its message does not count.
  it.each([
    [
      new AppFailure('DAILY_LIMIT_REACHED', 'x'),
      "That's all for today. New videos arrive at midnight.",
    ],
    [new AppFailure('VIDEO_NOT_AVAILABLE', 'x'), 'This video is no longer available.'],
    [new AppFailure('MAX_EARNINGS_REACHED', 'x'), "You've reached your package's lifetime limit."],
    [new AppFailure('NO_ACTIVE_PACKAGE', 'x'), 'You need an active package to earn rewards.'],
    [new AppFailure('RATE_LIMITED', 'Too many attempts.'), 'Too many attempts.'],
    [
      new Error('VIDEO_ALREADY_WATCHED'),
      'We could not confirm that yet. It will retry automatically.',
    ],
  ])('words %p as the member reads it', (error, text) => {
    expect(completionMessage(error)).toBe(text);
  });
});

import { failureMessage } from '@mintora/contract/member-base';
import { t } from '@/core/i18n/i18n';
import { failureText } from '@/core/i18n/failure-text';

import { isAppFailure } from '@/data/api/app-failure';

/** Refusals of a completion worded by the app whatever the service sent, as the service words them. */
const messagesByCode: Readonly<Record<string, () => string>> = {
  VIDEO_ALREADY_WATCHED: () => failureMessage('VIDEO_ALREADY_WATCHED'),
  DAILY_LIMIT_REACHED: () => failureMessage('DAILY_LIMIT_REACHED'),
  VIDEO_NOT_AVAILABLE: () => failureMessage('VIDEO_NOT_AVAILABLE'),
  MAX_EARNINGS_REACHED: () => failureMessage('MAX_EARNINGS_REACHED'),
  NO_ACTIVE_PACKAGE: () => failureMessage('NO_ACTIVE_PACKAGE', 'earn'),
};

/** The member's words for a completion that did not go through. */
export function completionMessage(error: unknown): string {
  if (!isAppFailure(error)) return t('videos.notConfirmedYet');
  const own = messagesByCode[error.code];
  return failureText({ code: error.code, message: own ? own() : error.message });
}

import { isAppFailure } from '@/data/api/app-failure';

export const UNEXPECTED_ERROR_MESSAGE =
  'Something went wrong. Please check your connection and try again.';

/** What an auth form shows for a failed request: the failure's own words, never raw text. */
export function authFailureMessage(error: unknown): string {
  return isAppFailure(error) ? error.message : UNEXPECTED_ERROR_MESSAGE;
}

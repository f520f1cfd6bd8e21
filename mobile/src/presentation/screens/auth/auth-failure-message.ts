import { failureText } from '@/core/i18n/failure-text';
import { t } from '@/core/i18n/i18n';
import { isAppFailure } from '@/data/api/app-failure';

/**
 * What an auth form shows for a failed request: the failure's own words (by its code, in the
 * member's language), never raw text.
 */
export function authFailureMessage(error: unknown): string {
  return isAppFailure(error) ? failureText(error) : t('common.unexpected');
}

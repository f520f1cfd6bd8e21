import { t } from '@/core/i18n/i18n';

const MINUTE_MS = 60_000;

/**
 * How long ago `at` was, in whole units cut toward zero: "now" under a minute (a stamp in the
 * future included), then minutes, hours and days ("5m", "1h", "2d").
 */
export function ago(at: Date, now: Date = new Date()): string {
  const minutes = Math.floor((now.getTime() - at.getTime()) / MINUTE_MS);
  if (!(minutes >= 1)) return t('home.ago.now');
  if (minutes < 60) return t('home.ago.minutes', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('home.ago.hours', { count: hours });
  return t('home.ago.days', { count: Math.floor(hours / 24) });
}

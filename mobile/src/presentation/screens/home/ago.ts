const MINUTE_MS = 60_000;

/**
 * How long ago `at` was, in whole units cut toward zero: "now" under a minute (a stamp in the
 * future included), then minutes, hours and days ("5m", "1h", "2d").
 */
export function ago(at: Date, now: Date = new Date()): string {
  const minutes = Math.floor((now.getTime() - at.getTime()) / MINUTE_MS);
  if (!(minutes >= 1)) return 'now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.floor(hours / 24)}d`;
}

import type { ReferralLevel } from './referral';

/** "Team A", "Team B" or "Team C". */
export function referralLevelLabel(level: ReferralLevel): string {
  return `Team ${level}`;
}

import type { ReferralLevel, ReferralLevelSummary } from '@mintora/contract/member';

import { keepLtr } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';

type TeamTexts = Readonly<{
  heading: string;
  description: string;
  /** What the members table says while the team has nobody. */
  empty: string;
}>;

/** "Team A", in the member's language; the letter stays a left-to-right unit. */
export function teamName(level: ReferralLevel): string {
  return t('team.name', { level: keepLtr(level) });
}

export function teamTextsOf(level: ReferralLevel): TeamTexts {
  return {
    heading: t(`team.levels.${level}.heading`),
    description: t(`team.levels.${level}.description`),
    empty: t(`team.levels.${level}.empty`),
  };
}

/** The notice about members who joined but have no approved deposit, or null when none. */
export function pendingNotice({ pending, ratePercent }: ReferralLevelSummary): string | null {
  if (pending <= 0) return null;
  return t('team.explainer.pending', { count: pending, rate: keepLtr(ratePercent) });
}

/** The notice about bonuses lost while the member had no level, or null when none. */
export function forfeitedNotice({ forfeited }: ReferralLevelSummary): string | null {
  if (forfeited <= 0) return null;
  return t('team.explainer.forfeited', { count: forfeited });
}

import type { ReferralLevel, ReferralLevelSummary } from '@mintora/contract';

type TeamTexts = Readonly<{
  heading: string;
  description: string;
  /** What the members table says while the team has nobody. */
  empty: string;
}>;

const teamTexts: Readonly<Record<ReferralLevel, TeamTexts>> = {
  A: {
    heading: 'People you invited',
    description: 'People who joined using your own code. You invited them yourself.',
    empty: 'Share your code to add your first member.',
  },
  B: {
    heading: 'People they invited',
    description:
      'People invited by your Team A members. You did not invite them, but they still earn for you.',
    empty: 'This fills up when the people you invited start inviting others.',
  },
  C: {
    heading: 'One step further',
    description:
      'People invited by your Team B members. This is the last team \u2014 nothing is paid beyond it.',
    empty: 'This fills up when your Team B members invite others.',
  },
};

export function teamTextsOf(level: ReferralLevel): TeamTexts {
  return teamTexts[level];
}

/** The notice about members who joined but have no approved deposit, or null when none. */
export function pendingNotice({ pending, ratePercent }: ReferralLevelSummary): string | null {
  if (pending <= 0) return null;
  if (pending === 1) {
    return `1 member has joined but not deposited yet. You earn ${ratePercent} of their deposit once it is approved.`;
  }
  return `${pending} members have joined but not deposited yet. You earn ${ratePercent} of each deposit once it is approved.`;
}

/** The notice about bonuses lost while the member had no level, or null when none. */
export function forfeitedNotice({ forfeited }: ReferralLevelSummary): string | null {
  if (forfeited <= 0) return null;
  const bonuses = forfeited === 1 ? 'bonus' : 'bonuses';
  return `${forfeited} ${bonuses} in this team were missed because you had no active level when they bought. Missed bonuses are not paid later.`;
}

import type { ReferralLevel } from '@mintora/contract';
import type { Selectable } from 'kysely';

/**
 * One member's report on one of their teams, kept current by every change that alters it (a
 * member joining the team, depositing, a bonus paid or forfeited, a name change), in the same
 * transaction as that change, so reading the report is one row per team.
 */
export interface TeamReportsTable {
  user_id: string;
  level: ReferralLevel;
  /** Members in the team, and how many of them have deposited. */
  referred: number;
  purchased: number;
  /** Bonuses this team paid the member (count and rupees) and the ones it forfeited. */
  paid: number;
  earnings: number;
  forfeited: number;
  /** The team's newest members as the report lists them: a JSON array of `TeamPageEntry`. */
  members: string;
}

export type TeamReportRow = Selectable<TeamReportsTable>;

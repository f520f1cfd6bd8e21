import type { Role } from '../../db/tables/users';
import type { Db } from '../../db/database';
import { keep, nullColumns, readRaw } from '../../db/kept-statements';
import type { AuthenticatedMember } from '../../http/auth';
import { settingFrom } from '../../settings/store';
import type { SettingKey, SettingValue } from '../../settings/registry';
import { signedInReadWith } from '../auth/signed-in-member';
import type { StoredReportColumns } from './team-report';

/*
 * What the team report reads besides the session: the member's own few columns, single values
 * found by their own keys, and the stored reports of their teams. With the session, in one
 * statement (`signedInTeam`); on their own when the member's level has just started.
 */

/** The member's facts, in the order `factsOf` takes them; `u` is the member's row. */
const FACT_COLUMNS = `u.role, u.referral_code, u.referred_by_id, u.referral_applied_at,
  (select value from settings where key = 'referral.rates') as rates,
  (select value from settings where key = 'referral.milestone') as milestone,
  (select tier from packages where id = u.active_package_id) as tier,
  (select referral_code from users i where i.id = u.referred_by_id) as applied_code,
  (select count(*) from milestone_payouts where user_id = u.id) as milestones_paid,
  (select sum(bonus_amount) from milestone_payouts where user_id = u.id) as milestones_total`;
const FACT_WIDTH = 10;

/** A stored report's columns, in the order `reportsOf` takes them. */
const REPORT_COLUMNS = 'level, referred, purchased, paid, earnings, forfeited, members';
const REPORT_WIDTH = 7;

type FactColumns = [
  role: Role,
  referralCode: string,
  referredById: string | null,
  referralAppliedAt: string | null,
  rates: string | null,
  milestone: string | null,
  tier: number | null,
  appliedCode: string | null,
  milestonesPaid: number | string,
  milestonesTotal: number | string | null,
];

/**
 * The session's read for "/team": the guard's columns, the member's facts, and a row for each
 * stored report. Each row leaves the other's columns null, so that every column has one type
 * on PostgreSQL too.
 */
export const signedInTeam = signedInReadWith(
  'signed_in_team',
  `${FACT_COLUMNS}, ${nullColumns(REPORT_WIDTH)}`,
  {
    rows: {
      columns: `${nullColumns(FACT_WIDTH)}, ${REPORT_COLUMNS}`,
      from: 'from team_reports where user_id = (select user_id from sessions where id = ?)',
    },
    values: (sessionId) => [sessionId, sessionId],
  },
);

const teamFacts = keep<never>('team_facts', `select ${FACT_COLUMNS} from users u where u.id = ?`);
const storedReports = keep<never>(
  'team_reports_of',
  `select ${REPORT_COLUMNS} from team_reports where user_id = ?`,
);

/**
 * A setting read from its stored text, parsed again only when the text is not the one read last
 * time: the team settings change seldom and every report reads them. Readers share the value
 * and only read it.
 */
function storedSetting<K extends SettingKey>(key: K): (stored: string | null) => SettingValue<K> {
  let lastStored: string | null | undefined;
  let lastValue: SettingValue<K> | undefined;
  return (stored) => {
    if (lastValue === undefined || lastStored !== stored) {
      lastValue = settingFrom(key, stored ?? undefined);
      lastStored = stored;
    }
    return lastValue;
  };
}

const ratesFrom = storedSetting('referral.rates');
const milestoneFrom = storedSetting('referral.milestone');

export interface TeamFacts {
  readonly role: Role;
  /** The member's own code. */
  readonly referralCode: string;
  readonly inviterId: string | null;
  /** When the member entered an inviter's code after joining, as stored. */
  readonly appliedAt: string | null;
  readonly rates: SettingValue<'referral.rates'>;
  readonly milestone: SettingValue<'referral.milestone'>;
  /** The tier of the member's active level; 0 without one. */
  readonly activeTier: number;
  /** The code the member joined with, if they were invited. */
  readonly appliedCode: string | null;
  /** How many milestone bonuses the member was paid, and their total. */
  readonly milestonesPaid: { readonly count: number; readonly total: number };
}

function factsOf(values: readonly unknown[]): TeamFacts {
  const [
    role,
    referralCode,
    referredById,
    referralAppliedAt,
    rates,
    milestone,
    tier,
    appliedCode,
    milestonesPaid,
    milestonesTotal,
  ] = values as FactColumns;
  return {
    role,
    referralCode,
    inviterId: referredById,
    appliedAt: referralAppliedAt,
    rates: ratesFrom(rates),
    milestone: milestoneFrom(milestone),
    activeTier: Number(tier ?? 0),
    appliedCode,
    milestonesPaid: { count: Number(milestonesPaid), total: Number(milestonesTotal ?? 0) },
  };
}

/** What the team report reads of the member: their facts and their stored reports. */
export interface TeamReads {
  readonly facts: TeamFacts;
  readonly reports: readonly StoredReportColumns[];
}

/** What `signedInTeam` read with the member's session; null when it was not that read. */
export function teamReadWith(member: AuthenticatedMember): TeamReads | null {
  if (member.extra.length === 0) return null;
  return {
    facts: factsOf(member.extra),
    reports: member.rows.map((row) => row.slice(FACT_WIDTH) as unknown as StoredReportColumns),
  };
}

/**
 * The member's role, code and inviter, the team rates and milestone rule, the member's level
 * tier, inviter's code and milestones, and their stored reports, as committed; undefined when
 * there is no such member.
 */
export async function readTeam(db: Db, userId: string): Promise<TeamReads | undefined> {
  const [row] = await readRaw(db, teamFacts, [userId]);
  if (!row) return undefined;
  const reports = (await readRaw(db, storedReports, [userId])) as unknown as StoredReportColumns[];
  return { facts: factsOf(row), reports };
}

import type { Role } from '../../db/tables/users';
import type { Db } from '../../db/database';
import { keep, readFirst } from '../../db/kept-statements';
import { settingFrom } from '../../settings/store';
import type { SettingKey, SettingValue } from '../../settings/registry';

/*
 * What the team report reads besides the stored reports, as committed: one kept statement of
 * the member's own few columns and single values found by their own keys.
 */

interface TeamFactsRow {
  role: Role;
  referral_code: string;
  referred_by_id: string | null;
  referral_applied_at: string | null;
  rates: string | null;
  milestone: string | null;
  tier: number | null;
  applied_code: string | null;
  milestones_paid: number | string;
  milestones_total: number | string | null;
}

const teamFacts = keep<TeamFactsRow>(
  'team_facts',
  `select
     u.role, u.referral_code, u.referred_by_id, u.referral_applied_at,
     (select value from settings where key = 'referral.rates') as rates,
     (select value from settings where key = 'referral.milestone') as milestone,
     (select tier from packages where id = u.active_package_id) as tier,
     (select referral_code from users i where i.id = u.referred_by_id) as applied_code,
     (select count(*) from milestone_payouts where user_id = u.id) as milestones_paid,
     (select sum(bonus_amount) from milestone_payouts where user_id = u.id) as milestones_total
   from users u
   where u.id = ?`,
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

/**
 * The member's role, code and inviter, the team rates and milestone rule, the member's level
 * tier, inviter's code and milestones; undefined when there is no such member.
 */
export async function readTeamFacts(db: Db, userId: string): Promise<TeamFacts | undefined> {
  const row = await readFirst(db, teamFacts, [userId]);
  if (!row) return undefined;
  return {
    role: row.role,
    referralCode: row.referral_code,
    inviterId: row.referred_by_id,
    appliedAt: row.referral_applied_at,
    rates: ratesFrom(row.rates),
    milestone: milestoneFrom(row.milestone),
    activeTier: Number(row.tier ?? 0),
    appliedCode: row.applied_code,
    milestonesPaid: {
      count: Number(row.milestones_paid),
      total: Number(row.milestones_total ?? 0),
    },
  };
}

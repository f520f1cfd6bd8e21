import type { Db } from '../../db/database';
import { keep, readFirst } from '../../db/kept-statements';
import { settingFrom } from '../../settings/store';
import type { SettingValue } from '../../settings/registry';

/*
 * What the team report reads besides the stored reports, as committed: one kept statement of
 * single values, each found by its own key.
 */

interface TeamFactsRow {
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
     (select value from settings where key = 'referral.rates') as rates,
     (select value from settings where key = 'referral.milestone') as milestone,
     (select tier from packages where id = ?) as tier,
     (select referral_code from users where id = ?) as applied_code,
     (select count(*) from milestone_payouts where user_id = ?) as milestones_paid,
     (select sum(bonus_amount) from milestone_payouts where user_id = ?) as milestones_total`,
);

export interface TeamFacts {
  readonly rates: SettingValue<'referral.rates'>;
  readonly milestone: SettingValue<'referral.milestone'>;
  /** The tier of the member's active level; 0 without one. */
  readonly activeTier: number;
  /** The code the member joined with, if they were invited. */
  readonly appliedCode: string | null;
  /** How many milestone bonuses the member was paid, and their total. */
  readonly milestonesPaid: { readonly count: number; readonly total: number };
}

/** The team rates and milestone rule, the member's level tier, inviter's code and milestones. */
export async function readTeamFacts(
  db: Db,
  member: {
    readonly id: string;
    readonly activePackageId: string | null;
    readonly inviterId: string | null;
  },
): Promise<TeamFacts> {
  const row = await readFirst(db, teamFacts, [
    member.activePackageId,
    member.inviterId,
    member.id,
    member.id,
  ]);
  return {
    rates: settingFrom('referral.rates', row?.rates ?? undefined),
    milestone: settingFrom('referral.milestone', row?.milestone ?? undefined),
    activeTier: Number(row?.tier ?? 0),
    appliedCode: row?.applied_code ?? null,
    milestonesPaid: {
      count: Number(row?.milestones_paid ?? 0),
      total: Number(row?.milestones_total ?? 0),
    },
  };
}

import type { Db } from '../../db/database';
import { keep, readAll, readFirst } from '../../db/kept-statements';
import { settingFrom } from '../../settings/store';
import type { SettingValue } from '../../settings/registry';

/* What the team report reads besides the stored reports, as committed, on kept statements. */

const teamSettings = keep<{ key: string; value: string }>(
  'team_settings',
  'select key, value from settings where key in (?, ?)',
);
const levelNames = keep<{ id: string; name: string; tier: number }>(
  'level_names',
  'select id, name, tier from packages',
);
const referralCodeOf = keep<{ referral_code: string }>(
  'referral_code_of',
  'select referral_code from users where id = ?',
);
const milestonePayouts = keep<{ n: number | string; total: number | string | null }>(
  'milestone_payouts_of',
  'select count(*) as n, sum(bonus_amount) as total from milestone_payouts where user_id = ?',
);

export interface TeamSettings {
  readonly rates: SettingValue<'referral.rates'>;
  readonly milestone: SettingValue<'referral.milestone'>;
}

/** The team rates and the milestone rule, in one read. */
export async function readTeamSettings(db: Db): Promise<TeamSettings> {
  const rows = await readAll(db, teamSettings, ['referral.rates', 'referral.milestone']);
  const stored = (key: string) => rows.find((r) => r.key === key)?.value;
  return {
    rates: settingFrom('referral.rates', stored('referral.rates')),
    milestone: settingFrom('referral.milestone', stored('referral.milestone')),
  };
}

/** Every level's name and tier by id: the levels are few, and one kept read serves any team. */
export async function readLevelNames(
  db: Db,
): Promise<Map<string, { readonly name: string; readonly tier: number }>> {
  return new Map((await readAll(db, levelNames, [])).map((r) => [r.id, r]));
}

export async function readReferralCode(db: Db, userId: string): Promise<string | null> {
  return (await readFirst(db, referralCodeOf, [userId]))?.referral_code ?? null;
}

/** How many milestone bonuses the member was paid, and their total. */
export async function readMilestonesPaid(
  db: Db,
  userId: string,
): Promise<{ count: number; total: number }> {
  const row = await readFirst(db, milestonePayouts, [userId]);
  return { count: Number(row?.n ?? 0), total: Number(row?.total ?? 0) };
}

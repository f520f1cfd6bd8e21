/*
 * Holds the demo levels as constants and writes them to the packages table, then has the settings
 * and the demo videos seeded through the same transaction. Levels are inserted one by one and a
 * row that conflicts is skipped, so a repeated run adds only what is absent. The settings and
 * video steps keep to the same rule in their own modules, which is why the whole seed can run
 * again on a database already in use.
 */
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { inTransaction } from '../db/transaction';
import { seedSettings } from '../settings/store';
import { seedDemoVideos } from './demo-videos';

interface Level {
  readonly id: string;
  readonly name: string;
  readonly tier: number;
  readonly price: number;
  readonly dailyTaskLimit: number;
  /**
   * Together with dailyTaskLimit this sets what a full day of tasks comes to: Starter gives 4 × 25
   * = 100, Gold 10 × 180 = 1800.
   */
  readonly rewardPerTask: number;
  /**
   * Null for a level without a trial length; of the demo levels only Intern has one, 3 days.
   */
  readonly trialDays: number | null;
  readonly released: boolean;
  readonly description: string;
}

/** The demo levels. Admins may edit them later; seeding never overwrites an edit. */
export const DEMO_LEVELS: readonly Level[] = [
  {
    id: 'intern',
    name: 'Intern',
    tier: 0,
    price: 0,
    dailyTaskLimit: 2,
    rewardPerTask: 15,
    trialDays: 3,
    released: true,
    description: 'The free trial: two videos a day for three days, no payment.',
  },
  {
    id: 'starter',
    name: 'Starter',
    tier: 1,
    price: 3000,
    dailyTaskLimit: 4,
    rewardPerTask: 25,
    trialDays: null,
    released: true,
    description: 'Four videos a day. A gentle start.',
  },
  {
    id: 'bronze',
    name: 'Bronze',
    tier: 2,
    price: 8000,
    dailyTaskLimit: 6,
    rewardPerTask: 45,
    trialDays: null,
    released: true,
    description: 'Six videos a day at a higher reward.',
  },
  {
    id: 'silver',
    name: 'Silver',
    tier: 3,
    price: 20000,
    dailyTaskLimit: 8,
    rewardPerTask: 90,
    trialDays: null,
    released: true,
    description: 'Eight videos a day for steady earners.',
  },
  {
    id: 'gold',
    name: 'Gold',
    tier: 4,
    price: 50000,
    dailyTaskLimit: 10,
    rewardPerTask: 180,
    trialDays: null,
    released: true,
    description: 'Ten videos a day at our best released rate.',
  },
  {
    id: 'platinum',
    name: 'Platinum',
    tier: 5,
    price: 100000,
    dailyTaskLimit: 12,
    rewardPerTask: 300,
    trialDays: null,
    released: false,
    description: 'Twelve videos a day. Opening soon.',
  },
];

/** Stores the demo levels and the initial settings that are not stored yet. */
export async function seedCatalogue(db: Db, clock: Clock): Promise<void> {
  const now = clock.now().toISOString();
  // One transaction covers levels, settings and videos, so a failure in a later step does not
  // leave a half-filled catalogue behind.
  await inTransaction(db, async (tx) => {
    for (const level of DEMO_LEVELS) {
      await tx
        .insertInto('packages')
        .values({
          id: level.id,
          name: level.name,
          tier: level.tier,
          price: level.price,
          daily_task_limit: level.dailyTaskLimit,
          reward_per_task: level.rewardPerTask,
          max_total_earnings: null,
          trial_days: level.trialDays,
          description: level.description,
          is_released: level.released ? 1 : 0,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
    // Both calls get tx rather than db; with db their writes would fall outside this transaction.
    await seedSettings(tx, clock);
    await seedDemoVideos(tx, clock);
  });
}

import type { Generated, Insertable, Selectable } from 'kysely';
import type { Instant } from './columns';

/** The levels: the free trial (tier 0) and the paid ones. */
export interface PackagesTable {
  id: string;
  name: string;
  tier: number;
  price: number;
  daily_task_limit: number;
  reward_per_task: number;
  max_total_earnings: number | null;
  /** Days of the free trial; set only on tier 0. */
  trial_days: number | null;
  description: Generated<string>;
  is_released: Generated<number>;
  created_at: Instant;
  updated_at: Instant;
}

export type PackageRow = Selectable<PackagesTable>;
export type NewPackage = Insertable<PackagesTable>;

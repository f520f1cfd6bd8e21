import type { Package, PaymentInstructions } from '@mintora/contract';
import type { AppContext } from '../../context';
import type { PackageRow } from '../../db/tables/packages';
import type { UserRow } from '../../db/tables/users';
import type { Executor } from '../../db/transaction';
import { readSetting } from '../../settings/store';
import { loadMember } from './level-state';

/** A stored "/media/…" path becomes an address on the service's public origin. */
export function publicMediaUrl(publicAppUrl: string, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? `${publicAppUrl}${pathOrUrl}` : pathOrUrl;
}

/** Every level, lowest tier first. */
export async function catalogue(db: Executor): Promise<PackageRow[]> {
  return db.selectFrom('packages').selectAll().orderBy('tier', 'asc').execute();
}

/**
 * The levels as this member sees them. Upgrades go only to a higher released tier, and only
 * from a paid level (joining from the trial is a first purchase); a level already waiting to
 * start raises the floor, since moving below it would be a step down.
 */
export function packagesFor(levels: readonly PackageRow[], member: UserRow): Package[] {
  const tierOf = (id: string | null) =>
    id === null ? undefined : levels.find((p) => p.id === id)?.tier;
  const activeTier = tierOf(member.active_package_id);
  const pendingTier = tierOf(member.pending_package_id);
  const floor = Math.max(activeTier ?? 0, pendingTier ?? 0);
  const onPaidLevel = activeTier !== undefined && activeTier > 0;
  return levels.map((p) => ({
    id: p.id,
    name: p.name,
    tier: p.tier,
    price: p.price,
    dailyTaskLimit: p.daily_task_limit,
    rewardPerTask: p.reward_per_task,
    dailyReward: p.daily_task_limit * p.reward_per_task,
    description: p.description,
    isCurrent: p.id === member.active_package_id,
    isLocked: p.is_released === 0,
    canUpgradeTo: onPaidLevel && p.is_released === 1 && p.tier > floor,
    maxTotalEarnings: p.max_total_earnings,
  }));
}

export class PackagesService {
  constructor(private readonly ctx: AppContext) {}

  async list(userId: string): Promise<Package[]> {
    const member = await loadMember(this.ctx.db, this.ctx.clock.now(), userId);
    return packagesFor(await catalogue(this.ctx.db), member);
  }

  async paymentInstructions(): Promise<PaymentInstructions> {
    const stored = await readSetting(this.ctx.db, 'payment.instructions');
    return {
      instructions: stored.instructions,
      accountDetails: stored.accountDetails,
      qrImageUrl:
        stored.qrImage === null
          ? null
          : publicMediaUrl(this.ctx.config.publicAppUrl, stored.qrImage),
    };
  }
}

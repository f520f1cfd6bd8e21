import {
  packageIsPurchasable,
  type Dashboard,
  type Package,
  type Purchase,
} from '@mintora/contract/member';

/** What the join screen makes of the level list, in the service's order. */
export type JoinLevels = Readonly<{
  /** The first level marked current. */
  current: Package | null;
  /** The member holds a paid, released level, so buying another is an upgrade. */
  upgrading: boolean;
  /** Levels open for joining. */
  open: readonly Package[];
  /** Levels not released yet. */
  unreleased: readonly Package[];
}>;

export function joinLevelsOf(packages: readonly Package[]): JoinLevels {
  const current = packages.find((p) => p.isCurrent) ?? null;
  return {
    current,
    upgrading: current !== null && packageIsPurchasable(current),
    open: packages.filter(packageIsPurchasable),
    unreleased: packages.filter((p) => p.isLocked),
  };
}

export function isCurrentLevel(level: Package, current: Package | null): boolean {
  return current !== null && level.id === current.id;
}

/** A level card leads on unless it is the current level or a level below it while upgrading. */
export function canActOn(level: Package, levels: JoinLevels): boolean {
  return !isCurrentLevel(level, levels.current) && (!levels.upgrading || level.canUpgradeTo);
}

/** The first payment still waiting for review, in the service's order. */
export function paymentUnderReview(purchases: readonly Purchase[]): Purchase | null {
  return purchases.find((p) => p.status === 'PENDING') ?? null;
}

export type TrialState = Readonly<{
  onTrial: boolean;
  used: number;
  allowed: number;
  /** Share of the trial used, from 0 to 1; 0 when no day is allowed. */
  fraction: number;
}>;

/** The free trial card's content, or null when the member holds a paid level or nothing loaded. */
export function trialStateOf(dashboard: Dashboard | null): TrialState | null {
  if (dashboard === null) return null;
  if (dashboard.activePackage !== null && dashboard.activePackage.tier >= 1) return null;
  const today = dashboard.today;
  const onTrial = today?.isTrial ?? false;
  const used = today?.trialDaysUsed ?? 0;
  const allowed = today?.trialDaysAllowed ?? 3;
  const fraction = allowed === 0 ? 0 : Math.min(1, Math.max(0, used / allowed));
  return { onTrial, used, allowed, fraction };
}

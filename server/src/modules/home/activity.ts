import { randomUUID } from 'node:crypto';
import type { ActivityItem, ActivityKind } from '@mintora/contract';
import type { Executor, Tx } from '../../db/transaction';
import { addToUserCounter, newestMembers } from '../users/repository';

/*
 * The feed of what members do, shown to other members on the home screen. Names are cut to the
 * first name and the last initial before they leave the service.
 */

export interface ActivityEvent {
  readonly userId: string;
  readonly kind: Exclude<ActivityKind, 'REGISTERED'>;
  /** The level joined or moved up to. */
  readonly packageName?: string | null;
  readonly at: Date;
}

/** Writes one feed line in the caller's transaction. Sign-ups need none: they are read from the accounts. */
export async function recordActivity(tx: Tx, event: ActivityEvent): Promise<void> {
  await tx
    .insertInto('activity_events')
    .values({
      id: randomUUID(),
      user_id: event.userId,
      kind: event.kind,
      package_name: event.packageName ?? null,
      created_at: event.at.toISOString(),
    })
    .execute();
}

export interface ApprovedPurchase {
  readonly userId: string;
  /** The price the member paid. */
  readonly price: number;
  readonly kind: 'JOIN' | 'UPGRADE';
  readonly packageName: string;
  readonly at: Date;
}

/**
 * What an approved payment adds outside the ledger (the money was paid outside the app): the
 * member's total recharged and the feed line. Call it in the approval's transaction.
 */
export async function recordApprovedPurchase(tx: Tx, purchase: ApprovedPurchase): Promise<void> {
  if (!Number.isSafeInteger(purchase.price) || purchase.price < 0) {
    throw new Error(`A purchase price must be whole rupees (got ${purchase.price}).`);
  }
  await addToUserCounter(tx, purchase.userId, 'total_recharged', purchase.price);
  await recordActivity(tx, {
    userId: purchase.userId,
    kind: purchase.kind,
    packageName: purchase.packageName,
    at: purchase.at,
  });
}

/** "Ayesha Khan" becomes "Ayesha K."; a single name stays as it is. */
export function publicName(fullName: string): string {
  const words = fullName
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const first = words[0];
  if (first === undefined) return 'A member';
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  const initial = last ? Array.from(last)[0]?.toLocaleUpperCase('en-US') : undefined;
  return initial ? `${first} ${initial}.` : first;
}

/** The latest things other members did, newest first. Admins are not members of the feed. */
export async function recentActivity(
  db: Executor,
  viewerId: string,
  limit: number,
): Promise<ActivityItem[]> {
  const events = await db
    .selectFrom('activity_events')
    .innerJoin('users', 'users.id', 'activity_events.user_id')
    .select([
      'users.full_name',
      'activity_events.kind',
      'activity_events.package_name',
      'activity_events.created_at',
    ])
    .where('activity_events.user_id', '!=', viewerId)
    .where('users.role', '=', 'MEMBER')
    .orderBy('activity_events.created_at', 'desc')
    .limit(limit)
    .execute();
  const signUps = await newestMembers(db, viewerId, limit);

  const items = [
    ...events.map((e) => ({
      name: publicName(e.full_name),
      kind: e.kind,
      at: e.created_at,
      packageName: e.package_name,
    })),
    ...signUps.map((u) => ({
      name: publicName(u.full_name),
      kind: 'REGISTERED' as const,
      at: u.created_at,
      packageName: null,
    })),
  ];
  // Instants are stored as ISO texts in UTC, which sort in time order.
  items.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
  return items.slice(0, limit).map((i) => ({ ...i, at: new Date(i.at) }));
}

import { randomUUID } from 'node:crypto';
import type { Clock } from '../../clock';
import type { AuditRow, AuditVia } from '../../db/tables/audit';
import type { Executor } from '../../db/transaction';

/** What an admin can do that is written down. */
export type AuditAction =
  | 'PURCHASE_APPROVED'
  | 'PURCHASE_REJECTED'
  | 'PURCHASE_PROOF_VIEWED'
  | 'VIDEO_POSTED'
  | 'VIDEO_REMOVED'
  | 'PACKAGE_UPDATED'
  | 'SETTINGS_UPDATED'
  | 'WITHDRAWAL_APPROVED'
  | 'WITHDRAWAL_PAID'
  | 'WITHDRAWAL_REJECTED';

export type AuditTargetType = 'PURCHASE' | 'VIDEO' | 'PACKAGE' | 'SETTINGS' | 'WITHDRAWAL';

/** The admin acting, and through which door. */
export interface AuditActor {
  readonly adminId: string;
  readonly via: AuditVia;
}

export type AuditDetails = Readonly<
  Record<string, string | number | boolean | null | readonly string[]>
>;

export interface AuditEntry {
  readonly action: AuditAction;
  readonly targetType: AuditTargetType;
  readonly targetId: string;
  readonly details?: AuditDetails;
}

/**
 * Writes one line of the trail. Called inside the transaction of the change it records, so the
 * change and its record are kept or lost together.
 */
export async function writeAudit(
  db: Executor,
  clock: Clock,
  actor: AuditActor,
  entry: AuditEntry,
): Promise<void> {
  // The number is taken in the same statement as the insert, so two writers cannot share one.
  await db
    .insertInto('audit_log')
    .values((eb) => ({
      id: randomUUID(),
      seq: eb
        .selectFrom('audit_log')
        .select((s) => s(s.fn.coalesce(s.fn.max('seq'), s.lit(0)), '+', 1).as('next')),
      actor_id: actor.adminId,
      action: entry.action,
      target_type: entry.targetType,
      target_id: entry.targetId,
      details: JSON.stringify(entry.details ?? {}),
      via: actor.via,
      created_at: clock.now().toISOString(),
    }))
    .execute();
}

export interface AuditRecord {
  readonly id: string;
  readonly actor: { readonly id: string; readonly email: string };
  readonly action: string;
  readonly targetType: string;
  readonly targetId: string;
  readonly details: Record<string, unknown>;
  readonly via: AuditVia;
  readonly at: Date;
}

function parseDetails(row: Pick<AuditRow, 'details'>): Record<string, unknown> {
  const value: unknown = JSON.parse(row.details);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The newest lines of the trail first, optionally only those about one record. */
export async function listAudit(
  db: Executor,
  options: { readonly limit: number; readonly targetId?: string },
): Promise<AuditRecord[]> {
  let query = db
    .selectFrom('audit_log')
    .innerJoin('users', 'users.id', 'audit_log.actor_id')
    .select([
      'audit_log.id',
      'audit_log.actor_id',
      'users.email',
      'audit_log.action',
      'audit_log.target_type',
      'audit_log.target_id',
      'audit_log.details',
      'audit_log.via',
      'audit_log.created_at',
    ])
    .orderBy('audit_log.seq', 'desc')
    .limit(options.limit);
  if (options.targetId !== undefined)
    query = query.where('audit_log.target_id', '=', options.targetId);
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    actor: { id: r.actor_id, email: r.email },
    action: r.action,
    targetType: r.target_type,
    targetId: r.target_id,
    details: parseDetails(r),
    via: r.via,
    at: new Date(r.created_at),
  }));
}

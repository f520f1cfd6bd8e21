/*
 * Appends admin actions to the audit_log table and reads them back a page at a time. Writers pass
 * in their own executor, so a record joins whatever transaction they are in. Each row gets a
 * sequence number one above the highest so far, and the listing sorts by that number. Details
 * travel as JSON text: serialized on write, parsed again on read.
 */
import { randomUUID } from 'node:crypto';
import type {
  AuditAction,
  AuditEntry as AuditRecord,
  AuditTargetType,
  Page,
  SortOrder,
} from '@mintora/contract';
import type { Clock } from '../../clock';
import { dayRange } from '../../db/search';
import type { AuditRow, AuditVia } from '../../db/tables/audit';
import type { Executor } from '../../db/transaction';
import { directionOf, pageOf, type Slice } from '../../http/admin-area';

export type { AuditAction, AuditTargetType };

/** The admin acting, and through which door. */
export interface AuditActor {
  readonly adminId: string;
  readonly via: AuditVia;
}

/**
 * Flat values only, apart from lists of strings, so the details survive being stored as JSON text
 * and parsed back.
 */
export type AuditDetails = Readonly<
  Record<string, string | number | boolean | null | readonly string[]>
>;

export interface AuditEntry {
  readonly action: AuditAction;
  readonly targetType: AuditTargetType;
  readonly targetId: string;
  /**
   * When left out, an empty object is stored, so the column holds JSON for every row written here.
   */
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

/**
 * Narrows the parsed JSON to a plain object. An array, null or a bare value becomes an empty
 * object, while text that is not JSON makes JSON.parse throw and fails the listing.
 */
function parseDetails(row: Pick<AuditRow, 'details'>): Record<string, unknown> {
  const value: unknown = JSON.parse(row.details);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Fields left undefined do not narrow the result; those given are combined with AND.
 */
export interface AuditFilter {
  readonly adminId?: string | undefined;
  readonly action?: AuditAction | undefined;
  /** A Pakistan day. */
  readonly day?: string | undefined;
  readonly targetId?: string | undefined;
}

/** One page of the trail, newest first by default, with the total matching the filter. */
export async function listAudit(
  db: Executor,
  filter: AuditFilter,
  order: SortOrder,
  slice: Slice,
): Promise<Page<AuditRecord>> {
  // Kysely builders are immutable, so each condition must be assigned back or it is lost. The
  // finished query is used twice below, for the total and for the page, which keeps both on the
  // same filter.
  let matching = db.selectFrom('audit_log');
  if (filter.adminId !== undefined) matching = matching.where('actor_id', '=', filter.adminId);
  if (filter.action !== undefined) matching = matching.where('action', '=', filter.action);
  if (filter.targetId !== undefined) matching = matching.where('target_id', '=', filter.targetId);
  if (filter.day !== undefined) {
    // The range is half open: an entry stamped exactly at the end belongs to the next day, so no
    // entry falls into two days.
    const [from, to] = dayRange(filter.day);
    matching = matching.where('created_at', '>=', from).where('created_at', '<', to);
  }
  // Counts before limit and offset are applied, so the total covers all pages and not just this
  // one.
  const counted = await matching
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The filter goes in as a subquery of ids, so its unqualified column names cannot clash with
  // those of the joined users table. Sorting by seq rather than created_at gives a fixed order
  // even to entries written in the same millisecond, so pages do not overlap through ties.
  const rows = await db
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
    .where('audit_log.id', 'in', matching.select('audit_log.id'))
    .orderBy('audit_log.seq', directionOf(order))
    .limit(slice.limit)
    .offset(slice.offset)
    .execute();
  // The count is typed as a number, but some database drivers return it as text or a bigint, so
  // Number makes it one for certain.
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      actor: { id: r.actor_id, email: r.email },
      action: r.action,
      targetType: r.target_type,
      targetId: r.target_id,
      details: parseDetails(r),
      via: r.via,
      at: new Date(r.created_at),
    })),
    Number(counted.n),
    slice,
  );
}

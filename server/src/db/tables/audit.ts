import type { Generated, Selectable } from 'kysely';
import type { Instant } from './columns';

export type AuditVia = 'HTTP' | 'CLI';

/** One thing an admin did: who, what, to which record, when, and the particulars. */
export interface AuditLogTable {
  id: string;
  /** 1, 2, 3… in the order lines were written. */
  seq: number;
  actor_id: string;
  action: string;
  target_type: string;
  target_id: string;
  /** JSON object text. */
  details: Generated<string>;
  via: AuditVia;
  created_at: Instant;
}

export type AuditRow = Selectable<AuditLogTable>;

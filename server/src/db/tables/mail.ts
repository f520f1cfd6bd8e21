import type { Selectable } from 'kysely';
import type { Instant } from './columns';

/** Mail that was not handed to an SMTP server, kept for the admin command line. */
export interface MailOutboxTable {
  id: string;
  kind: string;
  to_address: string;
  subject: string;
  body_text: string;
  created_at: Instant;
}

export type OutboxRow = Selectable<MailOutboxTable>;

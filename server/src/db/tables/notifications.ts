import type { NotificationKind } from '@mintora/contract';
import type { Insertable, Selectable } from 'kysely';
import type { Instant } from './columns';

/**
 * One item of a member's inbox, written in the transaction of the event it tells of. The event
 * key names that event ("payment-approved:<id>"), and is unique: an event retried or raced
 * writes its notification once.
 */
export interface NotificationsTable {
  id: string;
  user_id: string;
  event_key: string;
  kind: NotificationKind;
  title: string;
  body: string;
  /** The app's page it opens. */
  location: string;
  created_at: Instant;
  read_at: Instant | null;
}

export type NotificationRow = Selectable<NotificationsTable>;
export type NewNotification = Insertable<NotificationsTable>;

import type { NotificationKind } from '@mintora/contract';
import type { Generated, Insertable, Selectable } from 'kysely';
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
  /** Its words in English when it was written; shown as they are when `facts` is null. */
  title: string;
  body: string;
  /** What it tells of (JSON), worded in the member's language when it is read or sent. */
  facts: string | null;
  /** The app's page it opens. */
  location: string;
  created_at: Instant;
  read_at: Instant | null;
  /** When its push is next due; null once sent, given up, or with nothing to send. */
  push_due_at: Instant | null;
  push_attempts: Generated<number>;
  /** When it is due to be mailed; null once mailed or skipped. */
  mail_due_at: Instant | null;
}

/** A phone that receives the member's pushes, by its Expo push token. */
export interface PushDevicesTable {
  id: string;
  user_id: string;
  /** Signing out of this session removes the device. */
  session_id: string;
  token: string;
  platform: 'ios' | 'android' | 'web';
  created_at: Instant;
  updated_at: Instant;
}

/** A ticket of the push service whose receipt is still to be read (its id is the ticket's). */
export interface PushReceiptsTable {
  id: string;
  token: string;
  created_at: Instant;
}

export type NotificationRow = Selectable<NotificationsTable>;
export type NewNotification = Insertable<NotificationsTable>;

import { randomUUID } from 'node:crypto';
import {
  NOTIFICATIONS_PAGE_SIZE,
  type MemberLanguage,
  type Notification,
  type NotificationPage,
} from '@mintora/contract';
import type { NotificationRow } from '../../db/tables/notifications';
import type { Executor, Tx } from '../../db/transaction';
import type { Notice } from './messages';
import { noticeText, wordNotice } from './notice-words';

/*
 * The members' inbox. `notify` is called inside the transaction of the event itself, so the
 * notification exists exactly when the event does; its event key makes a repeat a no-op.
 *
 * A notification keeps the facts of its event and is worded when it is read, pushed or mailed,
 * in the language the member reads then: after a switch the whole inbox reads in the new
 * language, a push retried later goes out in it, and the event's transaction reads nothing more
 * than before. The English words are kept beside the facts, as the record of what was said.
 */

/** Records the notice for the member; a notice already recorded for the event is left as it is. */
export async function notify(tx: Tx, userId: string, notice: Notice, at: Date): Promise<void> {
  const english = wordNotice(notice.facts, 'en');
  await tx
    .insertInto('notifications')
    .values({
      id: randomUUID(),
      user_id: userId,
      event_key: notice.eventKey,
      kind: notice.kind,
      title: english.title,
      body: english.body,
      facts: JSON.stringify(notice.facts),
      location: notice.location,
      created_at: at.toISOString(),
      read_at: null,
      // Pushed by the sender in the background, never from inside this transaction.
      push_due_at: at.toISOString(),
      mail_due_at: at.toISOString(),
    })
    .onConflict((oc) => oc.column('event_key').doNothing())
    .execute();
}

function recordOf(row: NotificationRow, language: MemberLanguage): Notification {
  return {
    id: row.id,
    kind: row.kind,
    ...noticeText(row, language),
    location: row.location,
    createdAt: new Date(row.created_at),
    readAt: row.read_at === null ? null : new Date(row.read_at),
  };
}

export async function unreadCount(db: Executor, userId: string): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** One page of the member's inbox, newest first. */
export async function inboxPage(
  db: Executor,
  userId: string,
  page: number,
): Promise<NotificationPage> {
  const rows = await db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NOTIFICATIONS_PAGE_SIZE + 1)
    .offset((page - 1) * NOTIFICATIONS_PAGE_SIZE)
    .execute();
  const { language } = await db
    .selectFrom('users')
    .select('language')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return {
    items: rows.slice(0, NOTIFICATIONS_PAGE_SIZE).map((row) => recordOf(row, language)),
    unreadCount: await unreadCount(db, userId),
    hasMore: rows.length > NOTIFICATIONS_PAGE_SIZE,
  };
}

/**
 * Marks one of the member's notifications (or all of them) as read; one already read keeps its
 * first reading time. Another member's id is unknown here.
 */
export async function markRead(
  db: Executor,
  userId: string,
  /** Null for all of them. */
  id: string | null,
  at: Date,
): Promise<{ found: boolean }> {
  let query = db
    .updateTable('notifications')
    .set({ read_at: at.toISOString() })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null);
  if (id !== null) query = query.where('id', '=', id);
  const changed = await query.executeTakeFirst();
  if (id === null || Number(changed.numUpdatedRows) > 0) return { found: true };
  const exists = await db
    .selectFrom('notifications')
    .select('id')
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
  return { found: exists !== undefined };
}

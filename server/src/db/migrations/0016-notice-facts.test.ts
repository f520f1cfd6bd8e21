/*
 * Puts an old notification and a new one in the same inbox. The first is inserted as plain text
 * before the facts column exists; the second goes through notify after the migration, once the
 * member reads Urdu. The page read back must hold both wordings.
 */
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import {
  insertEarlyAccount,
  migrateJustBefore,
  useEmptyDatabase,
} from '../../../test/migration-database';
import { inboxPage, notify } from '../../modules/notifications/inbox';
import { notices } from '../../modules/notifications/messages';
import { inTransaction } from '../transaction';
import { migrateToLatest } from '../migrate';

const scratch = useEmptyDatabase();

const at = '2025-01-15T07:00:00.000Z';

it('shows the notifications written before it with their own words, and words later ones anew', async () => {
  const db = scratch.db;
  await migrateJustBefore(db, '0016-notice-facts');
  await insertEarlyAccount(db, { id: 'm1', fullName: 'Member One', at });
  // No facts can be given here, so after the migration this row has null in that column and only
  // its title and body to show.
  await sql`insert into notifications
      (id, user_id, event_key, kind, title, body, location, created_at, read_at, push_due_at, mail_due_at)
    values ('n1', 'm1', 'payment-approved:p1', 'PAYMENT_APPROVED', 'Payment approved',
      'Your Bronze level is active now. Today''s videos are waiting for you.', '/purchases',
      ${at}, null, null, null)`.execute(db);

  await migrateToLatest(db);
  await sql`update users set language = 'ur' where id = 'm1'`.execute(db);
  // Dated a day after the first, so it comes first on the page.
  await inTransaction(db, (tx) =>
    notify(tx, 'm1', notices.withdrawalApproved('w1', 1_000), new Date('2025-01-16T07:00:00Z')),
  );
  const page = await inboxPage(db, 'm1', 1);
  expect(page.items.map(({ id, title }) => ({ id, title }))).toEqual([
    { id: expect.any(String), title: 'رقم نکلوانے کی درخواست منظور ہو گئی' },
    { id: 'n1', title: 'Payment approved' },
  ]);
  expect(page.items[1]?.body).toBe(
    "Your Bronze level is active now. Today's videos are waiting for you.",
  );
  // Neither row has been read, and the old one counts too.
  expect(page.unreadCount).toBe(2);
});

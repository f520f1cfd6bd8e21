// Test support for the inbox: items, pages and fake requests.
import {
  NotificationPage,
  NotificationSettings,
  type NotificationWire,
} from '@mintora/contract/member';

import type { NotificationRequests } from '@/data/notifications';

/**
 * Lives as long as the module, so the ids run on from one test to the next within a test file: n1,
 * n2, n3. A test that needs a known id passes its own.
 */
let made = 0;
/**
 * Builds an unread item by default. `changes` is spread last, so a given field wins over the
 * default, even `id`; the counter still moves on then.
 */
export function notificationWire(changes: Partial<NotificationWire> = {}): NotificationWire {
  made += 1;
  return {
    id: `n${made}`,
    kind: 'PAYMENT_APPROVED',
    title: 'Payment approved',
    body: "Your Starter level is active now. Today's videos are waiting for you.",
    location: '/purchases',
    createdAt: '2025-03-05T10:00:00Z',
    readAt: null,
    ...changes,
  };
}

export function inboxPage(
  items: readonly NotificationWire[],
  changes: { unreadCount?: number; hasMore?: boolean } = {},
): NotificationPage {
  // `??` keeps an explicit 0 or false. A given `unreadCount` need not match the items, so an empty
  // page can report 3 unread.
  return NotificationPage.fromJson({
    items,
    unreadCount: changes.unreadCount ?? items.filter((n) => !n.readAt).length,
    hasMore: changes.hasMore ?? false,
  });
}

export type FakeNotificationRequests = jest.Mocked<NotificationRequests>;

/** An inbox answering with `page` until told otherwise; marking read answers `unreadAfter`. */
export function fakeNotificationRequests(
  page: NotificationPage = inboxPage([]),
  unreadAfter = 0,
): FakeNotificationRequests {
  // The fakes keep no state: `getPage` gives the same page for any page number, and `getSettings`
  // still reports email off after `setEmail(true)`.
  return {
    getPage: jest.fn<Promise<NotificationPage>, [number]>(() => Promise.resolve(page)),
    markRead: jest.fn<Promise<number>, [string]>(() => Promise.resolve(unreadAfter)),
    registerDevice: jest.fn<Promise<void>, [string, 'ios' | 'android' | 'web']>(() =>
      Promise.resolve(),
    ),
    removeDevice: jest.fn<Promise<void>, [string]>(() => Promise.resolve()),
    getSettings: jest.fn<Promise<NotificationSettings>, []>(() =>
      Promise.resolve(NotificationSettings.fromJson({ emailEnabled: false, emailAvailable: true })),
    ),
    setEmail: jest.fn<Promise<NotificationSettings>, [boolean]>((emailEnabled) =>
      Promise.resolve(NotificationSettings.fromJson({ emailEnabled, emailAvailable: true })),
    ),
  };
}

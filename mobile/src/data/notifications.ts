import {
  NotificationPage,
  NotificationSettings,
  UnreadCountSchema,
} from '@mintora/contract/member';
import { routes } from '@mintora/contract/member-base';
import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';

import type { ApiClient } from '@/data/api/api-client';
import { callEndpoint } from '@/data/api/call-endpoint';
import { Json } from '@/data/api/json';
import { provider, useProvider } from '@/presentation/providers/app-scope';
import { apiClientProvider } from '@/presentation/providers/core-providers';
import { notificationKeys } from '@/data/query-keys';

/**
 * The member's inbox on the service. Every call fails with an AppFailure, or with a reading
 * error when an item does not read.
 */
export function notificationRequests(client: ApiClient) {
  const unread = (data: unknown) => UnreadCountSchema.parse(Json.object(data)).unreadCount;
  return {
    /** One page of the inbox, newest first, with the count still unread. */
    async getPage(page: number): Promise<NotificationPage> {
      const data = await callEndpoint(client, routes.listNotifications, { query: { page } });
      return NotificationPage.fromJson(Json.object(data));
    },

    /** Whether the member also hears by e-mail. */
    async getSettings(): Promise<NotificationSettings> {
      const data = await callEndpoint(client, routes.getNotificationSettings);
      return NotificationSettings.fromJson(Json.object(data));
    },

    /** Turns e-mail notifications on or off; answers with the settings now stored. */
    async setEmail(emailEnabled: boolean): Promise<NotificationSettings> {
      const data = await callEndpoint(client, routes.updateNotificationSettings, {
        body: { emailEnabled },
      });
      return NotificationSettings.fromJson(Json.object(data));
    },

    /** Sends this phone the member's notifications as pushes, by its Expo push token. */
    async registerDevice(token: string, platform: 'ios' | 'android' | 'web'): Promise<void> {
      await callEndpoint(client, routes.registerDevice, { body: { token, platform } });
    },

    /** Stops the pushes to this phone. */
    async removeDevice(token: string): Promise<void> {
      await callEndpoint(client, routes.removeDevice, { body: { token } });
    },

    /** Marks one item read; answers with the count still unread. */
    async markRead(id: string): Promise<number> {
      return unread(await callEndpoint(client, routes.readNotification, { params: { id } }));
    },
  };
}

export type NotificationRequests = ReturnType<typeof notificationRequests>;

export const notificationRequestsProvider = provider<NotificationRequests>(
  'notificationRequestsProvider',
  (scope) => notificationRequests(scope.read(apiClientProvider)),
);

type Inbox = InfiniteData<NotificationPage, number>;

function inboxQuery(requests: NotificationRequests) {
  return {
    queryKey: notificationKeys.inbox,
    queryFn: ({ pageParam }: { pageParam: number }) => requests.getPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: NotificationPage, _all: unknown, lastPage: number) =>
      last.hasMore ? lastPage + 1 : undefined,
  };
}

/** The inbox, page by page; more pages load as the member scrolls. */
export function useInbox() {
  const requests = useProvider(notificationRequestsProvider);
  return useInfiniteQuery(inboxQuery(requests));
}

/** How many items are unread (0 until known), for the bell. */
export function useUnreadCount(): number {
  const requests = useProvider(notificationRequestsProvider);
  const inbox = useInfiniteQuery({
    ...inboxQuery(requests),
    select: (data: Inbox) => data.pages[0]?.unreadCount ?? 0,
  });
  return inbox.data ?? 0;
}

/**
 * Marks an item read. The inbox shows it read at once, with the service's unread count; the
 * item stays read even if the answer is lost, since reading again changes nothing.
 */
export function useMarkRead() {
  const requests = useProvider(notificationRequestsProvider);
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: notificationKeys.read,
    mutationFn: (id: string) => requests.markRead(id),
    onSuccess: async (unreadCount, id) => {
      // A load started before the item was read would otherwise bring it back unread.
      await queryClient.cancelQueries({ queryKey: notificationKeys.inbox });
      queryClient.setQueryData<Inbox>(notificationKeys.inbox, (inbox) =>
        inbox === undefined
          ? inbox
          : {
              ...inbox,
              pages: inbox.pages.map((page, i) => ({
                ...page,
                unreadCount: i === 0 ? unreadCount : page.unreadCount,
                items: page.items.map((n) =>
                  n.id === id && n.readAt === null ? { ...n, readAt: new Date() } : n,
                ),
              })),
            },
      );
    },
  });
}

/** Whether the member also hears by e-mail, dropped when unwatched. */
export function useNotificationSettings() {
  const requests = useProvider(notificationRequestsProvider);
  return useQuery({
    queryKey: notificationKeys.settings,
    queryFn: () => requests.getSettings(),
    gcTime: 0,
  });
}

/** Turns e-mail notifications on or off; the switch shows what the service stored. */
export function useSetEmailNotifications() {
  const requests = useProvider(notificationRequestsProvider);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (on: boolean) => requests.setEmail(on),
    onSuccess: (settings) => queryClient.setQueryData(notificationKeys.settings, settings),
  });
}

/*
 * Shows the member's notifications as one endless list and opens the place a tapped one points to.
 * The inbox query holds its results as pages; they are joined into a single list in the order
 * received, with no sorting here, and each item becomes a memoised row. A tap goes from the row
 * back to the screen, which marks an unread item read and navigates. Reaching the end of the list
 * asks the same query for its next page, while the retry button goes through the pull-to-refresh
 * hook.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Notification, NotificationKind } from '@mintora/contract/member';
import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatDateTime } from '@/core/utils/formatters';
import { useInbox, useMarkRead } from '@/data/notifications';
import { usePullToRefresh } from '@/presentation/hooks/use-pull-to-refresh';
import { AppCard } from '@/presentation/widgets/app-card';
import { AsyncView } from '@/presentation/widgets/async-view';
import { EmptyState } from '@/presentation/widgets/empty-state';
import type { MaterialIconName } from '@/presentation/widgets/material-icon-name';
import { TitleBar } from '@/presentation/widgets/title-bar';
import { notificationKeys } from '@/data/query-keys';

/**
 * The type demands an entry for each kind, so a kind added to the contract fails to compile until
 * it has an icon here.
 */
const ICONS: Readonly<Record<NotificationKind, MaterialIconName>> = {
  PAYMENT_APPROVED: 'verified',
  PAYMENT_REJECTED: 'report',
  LEVEL_ACTIVE: 'workspace-premium',
  WITHDRAWAL_APPROVED: 'thumb-up',
  WITHDRAWAL_PAID: 'payments',
  WITHDRAWAL_REJECTED: 'undo',
  REFERRAL_BONUS: 'group-add',
  MILESTONE_BONUS: 'emoji-events',
};

/** "/notifications": what happened to the member's money, newest first. */
export function NotificationsScreen() {
  const { scheme } = useAppTheme();
  const inbox = useInbox();
  // `drop` serves the retry after a failure and `refreshControl` the pull on a loaded list. Both
  // are bound to the inbox key, so they act on the data shown here.
  const { drop, refreshControl } = usePullToRefresh(notificationKeys.inbox);
  const markRead = useMarkRead();

  // Rows compare this function by identity. It stays the same for as long as `markRead` does,
  // which spares the rows a redraw when the screen renders for another reason.
  const open = useCallback(
    (item: Notification) => {
      // An item already read sends no request. The change is started and not waited for, so the
      // navigation on the next line happens at once, whether or not marking succeeds.
      if (item.readAt === null) markRead.mutate(item.id);
      router.push(item.location as never);
    },
    [markRead],
  );

  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={t('notifications.title')} backTo="/home" />
      <AsyncView
        value={inbox}
        onRetry={() => void drop()}
        data={(loaded) => (
          <FlatList
            data={loaded.pages.flatMap((page) => page.items)}
            keyExtractor={(item) => item.id}
            renderItem={({ item }) => <NotificationRow item={item} onOpen={open} />}
            contentContainerStyle={styles.list}
            refreshControl={refreshControl}
            ListEmptyComponent={<NoNotifications />}
            onEndReached={() => {
              // A list can announce its end more than once. The check on a running fetch stops a
              // second request for the same page, and `hasNextPage` stops requests after the last
              // one.
              if (inbox.hasNextPage && !inbox.isFetchingNextPage) void inbox.fetchNextPage();
            }}
            ListFooterComponent={
              inbox.isFetchingNextPage ? (
                <ActivityIndicator
                  accessibilityLabel={t('notifications.loadingMore')}
                  style={styles.more}
                />
              ) : null
            }
          />
        )}
      />
    </View>
  );
}

function NoNotifications() {
  // Read through the hook so that the gap follows a rotation or resize. In a window 800 high the
  // empty state starts 96 below the list's top padding.
  const { height } = useWindowDimensions();
  return (
    <View style={{ paddingTop: height * 0.12 }}>
      <EmptyState
        icon="notifications-none"
        title={t('notifications.emptyTitle')}
        message={t('notifications.emptyMessage')}
      />
    </View>
  );
}

/**
 * Wrapped in `memo`, so a row is skipped when both `item` and `onOpen` are the same objects as
 * before. This matters when older pages are appended to a long list.
 */
const NotificationRow = memo(function NotificationRow({
  item,
  onOpen,
}: {
  item: Notification;
  onOpen: (item: Notification) => void;
}) {
  const { colors, text, scheme } = useAppTheme();
  // Drives the bold title, the dot and the spoken label together. The first two can only be seen,
  // so the label has to say "unread" in words for a screen reader.
  const unread = item.readAt === null;
  return (
    <AppCard padding={16} onTap={() => onOpen(item)}>
      <View
        style={styles.row}
        accessibilityLabel={
          unread ? t('notifications.unreadRow', { title: item.title }) : item.title
        }
      >
        <MaterialIcons name={ICONS[item.kind]} size={24} color={scheme.primary} />
        <View style={styles.words}>
          <Text style={[text.titleSmall, unread ? styles.unread : null]}>{item.title}</Text>
          <Text style={[text.bodyMedium, styles.line]}>{item.body}</Text>
          <Text style={[text.bodySmall, styles.line, { color: colors.textSecondary }]}>
            {formatDateTime(item.createdAt)}
          </Text>
        </View>
        {unread ? <View style={[styles.dot, { backgroundColor: scheme.primary }]} /> : null}
      </View>
    </AppCard>
  );
});

/**
 * `flexGrow` lets the content fill the screen even with few rows. `words` takes the width left
 * between icon and dot, so long text wraps there. The margins use `marginStart`, which changes
 * sides in a right-to-left layout such as Urdu.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 20, gap: 12, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  words: { flex: 1, marginStart: 12 },
  line: { marginTop: 4 },
  unread: { fontWeight: '700' },
  dot: { width: 10, height: 10, borderRadius: 5, marginStart: 8, marginTop: 6 },
  more: { marginVertical: 16 },
});

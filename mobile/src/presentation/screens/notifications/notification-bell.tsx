import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, Tooltip } from 'react-native-paper';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useUnreadCount } from '@/data/notifications';

/** The most the badge counts before it says "99+". */
const MAX_SHOWN = 99;

/** What the bell says to a screen reader: how many items wait unread. */
export function bellLabel(unread: number): string {
  if (unread === 0) return t('notifications.title');
  return t('notifications.bellUnread', { count: unread });
}

/** The title bar's bell: opens the inbox, with the unread count on it once there is one. */
export function NotificationBell() {
  const { components } = useAppTheme();
  const unread = useUnreadCount();
  return (
    <Tooltip title={t('notifications.title')}>
      <View>
        <Appbar.Action
          accessibilityLabel={bellLabel(unread)}
          icon={({ size, color }) => (
            <MaterialIcons
              aria-hidden
              name={unread > 0 ? 'notifications-active' : 'notifications-none'}
              size={size}
              color={color}
            />
          )}
          color={components.titleBar.foregroundColor}
          onPress={() => router.push('/notifications')}
        />
        {unread > 0 ? (
          <Badge size={18} style={styles.badge} accessibilityElementsHidden>
            {unread > MAX_SHOWN ? `${MAX_SHOWN}+` : String(unread)}
          </Badge>
        ) : null}
      </View>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 6, end: 4 },
});

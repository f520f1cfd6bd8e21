/*
 * Ties one switch to two sources, the loaded settings and the save in progress, and keeps no state
 * of its own. A spinner stands in until the settings request ends. The switch is disabled during a
 * save, so a second choice cannot overtake the first, and after a failed load. If both requests
 * have failed, the load error is the one shown.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Switch, Text } from 'react-native-paper';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { HelperLine } from '@/presentation/widgets/helper-line';
import { useNotificationSettings, useSetEmailNotifications } from '@/data/notifications';
import { AppCard } from '@/presentation/widgets/app-card';

/** The member's choice to hear of payments, withdrawals and bonuses by e-mail too. */
export function EmailNotificationsCard() {
  const { text, colors } = useAppTheme();
  const settings = useNotificationSettings();
  const change = useSetEmailNotifications();
  const label = t('notifications.email.label');
  // During a save the value being sent wins; otherwise the loaded one counts, or off when there is
  // none. With false loaded and true chosen, the switch shows on while saving and falls back to
  // off if the save fails, with no undo step.
  const on = change.isPending ? change.variables : (settings.data?.emailEnabled ?? false);

  return (
    <AppCard padding={16}>
      <View style={styles.row}>
        <View style={styles.words}>
          <Text style={text.bodyLarge}>{label}</Text>
          <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
            {settings.data?.emailAvailable === false
              ? t('notifications.email.unavailable')
              : t('notifications.email.available')}
          </Text>
        </View>
        {settings.isPending ? (
          <ActivityIndicator accessibilityLabel={t('common.loading')} />
        ) : (
          <Switch
            accessibilityLabel={label}
            value={on}
            disabled={settings.isError || change.isPending}
            onValueChange={(value) => change.mutate(value)}
          />
        )}
      </View>
      {settings.isError || change.isError ? (
        <HelperLine type="error" visible>
          {settings.isError
            ? t('notifications.email.loadFailed')
            : t('notifications.email.saveFailed')}
        </HelperLine>
      ) : null}
    </AppCard>
  );
}

/**
 * `flex: 1` makes the words wrap in the room left beside the switch instead of pushing it off the
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1, marginEnd: 12, gap: 4 },
});

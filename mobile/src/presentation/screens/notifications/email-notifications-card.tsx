import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Switch, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useNotificationSettings, useSetEmailNotifications } from '@/data/notifications';
import { AppCard } from '@/presentation/widgets/app-card';

const LABEL = 'E-mail me my notifications';

/** The member's choice to hear of payments, withdrawals and bonuses by e-mail too. */
export function EmailNotificationsCard() {
  const { text, colors } = useAppTheme();
  const settings = useNotificationSettings();
  const change = useSetEmailNotifications();
  const on = change.isPending ? change.variables : (settings.data?.emailEnabled ?? false);

  return (
    <AppCard padding={16}>
      <View style={styles.row}>
        <View style={styles.words}>
          <Text style={text.bodyLarge}>{LABEL}</Text>
          <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
            {settings.data?.emailAvailable === false
              ? 'E-mail is not set up yet; your choice is kept for when it is.'
              : 'Payments, withdrawals and bonuses, sent to your e-mail address.'}
          </Text>
        </View>
        {settings.isPending ? (
          <ActivityIndicator accessibilityLabel="Loading" />
        ) : (
          <Switch
            accessibilityLabel={LABEL}
            value={on}
            disabled={settings.isError || change.isPending}
            onValueChange={(value) => change.mutate(value)}
          />
        )}
      </View>
      {settings.isError || change.isError ? (
        <HelperText type="error" visible>
          {settings.isError
            ? 'Could not load this setting. Open Settings again to try again.'
            : 'Could not save your choice. Please try again.'}
        </HelperText>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1, marginRight: 12, gap: 4 },
});

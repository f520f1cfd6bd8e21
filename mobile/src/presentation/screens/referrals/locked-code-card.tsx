/*
 * Shows a static card with a lock, a short explanation and a button that leads to the join route.
 * It takes no props and makes no check itself, so the parent decides when it appears.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppCard } from '@/presentation/widgets/app-card';

/** Stands in for the code card until a first level is approved; shows neither code nor link. */
export function LockedCodeCard() {
  // The button's theme props are spread before onPress, so the handler given here wins over one in
  // the theme. Navigation uses replace, which swaps the current route for /join rather than
  // stacking it, so going back does not return here.
  const { colors, text, components } = useAppTheme();
  return (
    <AppCard padding={16}>
      <View style={styles.column}>
        <View style={styles.row}>
          <MaterialIcons aria-hidden name="lock-outline" size={22} color={colors.textSecondary} />
          <Text style={text.titleMedium}>{t('team.locked.title')}</Text>
        </View>
        <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
          {t('team.locked.body')}
        </Text>
        <Button
          mode="contained"
          {...components.filledButton}
          onPress={() => router.replace('/join')}
        >
          {t('team.locked.choose')}
        </Button>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});

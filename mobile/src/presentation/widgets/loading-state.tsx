/*
 * Centres a themed spinner in a padded box, with a translated label for screen readers. It takes
 * no props and holds no state, so the caller decides when it appears.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '@/core/i18n/i18n';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

/** The picture of a load under way: a centred spinner. */
export function LoadingState() {
  const { components } = useAppTheme();
  return (
    <View style={styles.box}>
      <ActivityIndicator
        accessibilityLabel={t('common.loading')}
        size={28}
        color={components.progress.color}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center', justifyContent: 'center' },
});

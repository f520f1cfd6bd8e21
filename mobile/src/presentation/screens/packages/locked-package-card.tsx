import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import type { Package } from '@/data/models/package';
import { AppCard, NoticeBanner, StatusChip } from '@/presentation/widgets';

import { _LevelPrices } from './level-prices';

/** A level not released yet: shown faded, and never leads anywhere. */
export const _LockedPackageCard = function LockedPackageCard({
  level,
}: Readonly<{ level: Package }>) {
  const { colors, text } = useAppTheme();
  return (
    <View style={styles.faded} testID={`locked-package-card-${level.id}`}>
      <AppCard padding={16}>
        <View style={styles.titleRow}>
          <Text style={[text.titleMedium, styles.title]}>{level.name}</Text>
          <StatusChip label="Coming soon" tone="info" />
        </View>
        <Text style={[text.bodySmall, styles.gap, { color: colors.textSecondary }]}>
          {level.description}
        </Text>
        <View style={styles.gap}>
          <_LevelPrices level={level} />
        </View>
        <View style={styles.gap}>
          <NoticeBanner
            tone="info"
            icon="lock-clock"
            message={`${level.name} is not open for joining yet. It will appear here as soon as it is released.`}
          />
        </View>
      </AppCard>
    </View>
  );
};

const styles = StyleSheet.create({
  faded: { opacity: 0.75 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 8 },
  gap: { marginTop: 12 },
});

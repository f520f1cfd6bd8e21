import { StyleSheet, View } from 'react-native';

import type { Package } from '@mintora/contract';
import { AppCard, NoticeBanner, StatusChip } from '@/presentation/widgets';

import { _LevelSummary } from './level-summary';

/** A level not released yet: shown faded, and never leads anywhere. */
export const _LockedPackageCard = function LockedPackageCard({
  level,
}: Readonly<{ level: Package }>) {
  return (
    <View style={styles.faded} testID={`locked-package-card-${level.id}`}>
      <AppCard padding={16}>
        <_LevelSummary level={level} chip={<StatusChip label="Coming soon" tone="info" />} />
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
  gap: { marginTop: 12 },
});

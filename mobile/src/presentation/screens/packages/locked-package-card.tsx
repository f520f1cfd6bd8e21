import type { Package } from '@mintora/contract';
import { StyleSheet, View } from 'react-native';

import { AppCard, NoticeBanner, StatusChip } from '@/presentation/widgets';

import { LevelSummary } from './level-summary';

/** A level not released yet: shown faded, and never leads anywhere. */
export function LockedPackageCard({ level }: Readonly<{ level: Package }>) {
  return (
    <View style={styles.faded} testID={`locked-package-card-${level.id}`}>
      <AppCard padding={16}>
        <LevelSummary level={level} chip={<StatusChip label="Coming soon" tone="info" />} />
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
}

const styles = StyleSheet.create({
  faded: { opacity: 0.75 },
  gap: { marginTop: 12 },
});

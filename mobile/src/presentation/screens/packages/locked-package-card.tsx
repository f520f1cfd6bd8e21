/*
 * Shows a level that cannot be joined yet: the shared summary with a fixed chip, then a notice
 * that names the level. The card gets no tap handler and holds no button, so there is no route
 * from here to the detail page.
 */
import type { Package } from '@mintora/contract/member';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppCard, NoticeBanner, StatusChip } from '@/presentation/widgets';

import { LevelSummary } from './level-summary';

/** A level not released yet: shown faded, and never leads anywhere. */
export function LockedPackageCard({ level }: Readonly<{ level: Package }>) {
  const { t } = useTranslation();
  return (
    <View style={styles.faded} testID={`locked-package-card-${level.id}`}>
      <AppCard padding={16}>
        <LevelSummary
          level={level}
          chip={<StatusChip label={t('levels.card.comingSoon')} tone="info" />}
        />
        <View style={styles.gap}>
          <NoticeBanner
            tone="info"
            icon="lock-clock"
            message={t('levels.card.notOpen', { level: level.name })}
          />
        </View>
      </AppCard>
    </View>
  );
}

/**
 * The opacity sits on the outer view, so card, chip and notice fade together.
 */
const styles = StyleSheet.create({
  faded: { opacity: 0.75 },
  gap: { marginTop: 12 },
});

/*
 * Draws one joinable level and decides from the join rules how it looks and whether it can be
 * opened. The whole level list's state comes in as `levels`, which is compared with this one level
 * to pick the chip, the border and the handler. Opening is left to the caller through `onOpen`.
 */
import type { Package } from '@mintora/contract/member';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { keepLtr } from '@/core/i18n/bidi';
import { formatPkr } from '@/core/utils/formatters';
import { AppCard, MoneyButton, StatusChip } from '@/presentation/widgets';

import { Feature } from './feature';
import { canActOn, isCurrentLevel, type JoinLevels } from './join-rules';
import { LevelSummary } from './level-summary';

export type PackageCardProps = Readonly<{
  level: Package;
  levels: JoinLevels;
  onOpen: (level: Package) => void;
}>;

/** One level open for joining; it leads to its detail page when the member may act on it. */
export function PackageCard({ level, levels, onOpen }: PackageCardProps) {
  const { t } = useTranslation();
  const { colors, scheme } = useAppTheme();
  const current = isCurrentLevel(level, levels.current);
  const actionable = canActOn(level, levels);
  // One handler serves both the card tap and the button. When it is undefined the button is not
  // rendered either, so the two cannot disagree.
  const open = actionable ? () => onOpen(level) : undefined;

  // At most one chip is shown, and the current level wins. While upgrading, a level with
  // `canUpgradeTo` false gets the lower-level chip, and `canActOn` is false for that same level,
  // so the chip explains why the button is absent.
  let chip = null;
  if (current) chip = <StatusChip label={t('levels.card.current')} tone="success" />;
  else if (levels.upgrading && !level.canUpgradeTo) {
    chip = <StatusChip label={t('levels.card.lowerLevel')} tone="neutral" />;
  }

  return (
    <AppCard
      padding={16}
      onTap={open}
      borderColor={current ? scheme.secondary : undefined}
      testID={`package-card-${level.id}`}
    >
      <LevelSummary level={level} chip={chip} />
      <Divider style={[styles.divider, { backgroundColor: colors.border }]} />
      <View style={styles.features}>
        <Feature
          icon="playlist-play"
          label={t('levels.card.tasksADay', { count: level.dailyTaskLimit })}
        />
        <Feature
          icon="payments"
          label={t('levels.card.perTask', { amount: keepLtr(formatPkr(level.rewardPerTask)) })}
        />
      </View>
      {open ? (
        <View style={styles.gap}>
          <MoneyButton
            label={
              level.canUpgradeTo
                ? t('levels.card.upgradeTo', { level: level.name })
                : t('levels.card.joinNow')
            }
            onPressed={open}
            insideControl
          />
        </View>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  divider: { marginVertical: 12, height: 1 },
  features: { flexDirection: 'row' },
});

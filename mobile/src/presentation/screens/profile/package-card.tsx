/*
 * Shows a member's current level with its daily tasks and reward per task, then one of two
 * endings. With no pending level, a button leads to the join page; with one, a notice names it and
 * its starting day instead. The trial level differs only in its chip and in the button's wording.
 */
import type { PackageSnapshot } from '@mintora/contract/member';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatDayKeyLabel, formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { DetailRow } from '@/presentation/widgets/detail-row';
import { NoticeBanner } from '@/presentation/widgets/notice-banner';
import { StatusChip } from '@/presentation/widgets/status-chip';

import { RowDivider } from './divider';

export type PackageCardProps = Readonly<{
  /**
   * The figures in the rows are from this level, even when another is pending.
   */
  active: PackageSnapshot;
  /**
   * Null when no next level is waiting, which is what brings up the button.
   */
  pending: PackageSnapshot | null;
}>;

/** The level the member holds, and either the way to a better one or the day the next starts. */
export function PackageCard({ active, pending }: PackageCardProps) {
  const { text, components } = useAppTheme();
  // Tier 0 is the trial; any other tier counts as an active package.
  const trial = active.tier === 0;
  // Kept by name because its style is needed twice: the spread sets it, and the `style` after the
  // spread would replace it, so it is merged with `wide` there.
  const outlined = components.outlinedButton;
  // The button replaces the current route, so this page is not left beneath the join page. A
  // pending level without a day key still gets its notice, with the day left empty.
  return (
    <AppCard padding={16}>
      <View style={styles.column}>
        <View style={styles.heading}>
          <Text style={[text.titleMedium, styles.name]}>{active.name}</Text>
          {trial ? (
            <StatusChip label={t('profile.package.trial')} tone="info" />
          ) : (
            <StatusChip label={t('profile.package.active')} tone="success" />
          )}
        </View>
        <View>
          <DetailRow
            label={t('profile.package.tasksPerDay')}
            value={String(active.dailyTaskLimit)}
          />
          <RowDivider />
          <DetailRow
            label={t('profile.package.rewardPerTask')}
            value={formatPkr(active.rewardPerTask)}
          />
        </View>
        {pending === null ? (
          <Button
            mode="outlined"
            {...outlined}
            style={[outlined.style, styles.wide]}
            onPress={() => router.replace('/join')}
          >
            {trial ? t('profile.package.choose') : t('profile.package.upgrade')}
          </Button>
        ) : (
          <NoticeBanner
            tone="info"
            icon="schedule"
            message={t('profile.package.startsOn', {
              name: pending.name,
              day:
                pending.effectiveDayKey === null ? '' : formatDayKeyLabel(pending.effectiveDayKey),
            })}
          />
        )}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1 },
  wide: { alignSelf: 'stretch' },
});

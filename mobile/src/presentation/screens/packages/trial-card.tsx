import type { Dashboard } from '@mintora/contract';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppCard, ProgressBar, StatusChip } from '@/presentation/widgets';

import { trialStateOf } from './join-rules';

/** The free trial level: how far the member is through it, or that it is over. */
export function TrialCard({ dashboard }: Readonly<{ dashboard: Dashboard | null }>) {
  const { colors, text, scheme, components } = useAppTheme();
  const trial = trialStateOf(dashboard);
  if (trial === null) return null;
  const { onTrial, used, allowed, fraction } = trial;
  const small = [text.bodySmall, { color: colors.textSecondary }];

  return (
    <AppCard padding={16} borderColor={onTrial ? scheme.secondary : undefined} testID="trial-card">
      <View style={styles.titleRow}>
        <Text style={[text.titleMedium, styles.title]}>Intern</Text>
        {onTrial ? (
          <StatusChip label="Free trial" tone="info" />
        ) : (
          <StatusChip label="Finished" tone="neutral" />
        )}
      </View>
      <Text style={[small, styles.gap]}>
        {onTrial
          ? 'Watch two videos a day for three days and keep what you earn. No payment, nothing to submit.'
          : 'Your free trial is finished. Choose a level below to keep earning.'}
      </Text>
      {onTrial ? (
        <>
          <View style={styles.gap}>
            <ProgressBar
              accessibilityLabel="Free trial days used"
              testID="trial-progress"
              progress={fraction}
              height={6}
              color={components.progress.color}
              style={[styles.bar, { backgroundColor: colors.surfaceMuted }]}
            />
          </View>
          <Text style={[small, styles.note]}>
            {`Day ${used} of ${allowed} used. A day only counts when you complete a task, so nothing is lost if you take a break.`}
          </Text>
        </>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 8 },
  gap: { marginTop: 12 },
  bar: { borderRadius: 3 },
  note: { marginTop: 8 },
});

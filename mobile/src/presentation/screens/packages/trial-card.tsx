/*
 * Draws the card for the free trial from the member's dashboard. The shared join rules turn the
 * dashboard into a trial state, and the card only displays it: no state means no card, a running
 * trial gets a highlighted border, a progress bar and the day count, and a finished one keeps just
 * the title, a neutral chip and a closing sentence.
 */
import type { Dashboard } from '@mintora/contract/member';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppCard, ProgressBar, StatusChip } from '@/presentation/widgets';

import { trialStateOf } from './join-rules';

/** The free trial level: how far the member is through it, or that it is over. */
export function TrialCard({ dashboard }: Readonly<{ dashboard: Dashboard | null }>) {
  const { t } = useTranslation();
  const { colors, text, scheme, components } = useAppTheme();
  const trial = trialStateOf(dashboard);
  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (trial === null) return null;
  // The bar is drawn from fraction and the sentence below it from used and allowed, so all three
  // must come from the same trial state to agree.
  const { onTrial, used, allowed, fraction } = trial;
  const small = [text.bodySmall, { color: colors.textSecondary }];

  return (
    <AppCard padding={16} borderColor={onTrial ? scheme.secondary : undefined} testID="trial-card">
      <View style={styles.titleRow}>
        <Text style={[text.titleMedium, styles.title]}>{t('levels.trial.name')}</Text>
        {onTrial ? (
          <StatusChip label={t('levels.trial.freeTrial')} tone="info" />
        ) : (
          <StatusChip label={t('levels.trial.finished')} tone="neutral" />
        )}
      </View>
      <Text style={[small, styles.gap]}>
        {onTrial ? t('levels.trial.underWay') : t('levels.trial.over')}
      </Text>
      {onTrial ? (
        <>
          <View style={styles.gap}>
            <ProgressBar
              accessibilityLabel={t('levels.trial.progressLabel')}
              testID="trial-progress"
              progress={fraction}
              height={6}
              color={components.progress.color}
              style={[styles.bar, { backgroundColor: colors.surfaceMuted }]}
            />
          </View>
          <Text style={[small, styles.note]}>{t('levels.trial.dayUsed', { used, allowed })}</Text>
        </>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginEnd: 8 },
  gap: { marginTop: 12 },
  bar: { borderRadius: 3 },
  note: { marginTop: 8 },
});

/*
 * Turns the day's progress into a card with the completed count, the money earned, a bar and a
 * line on what is left. The two exported helpers derive the texts and tone from the same progress
 * object without rendering, and the component adds the trial notice only when its helper returns
 * one. Nothing is stored between renders.
 */
import { todayProgressFraction, type TodayProgress } from '@mintora/contract/member';
import { t } from '@/core/i18n/i18n';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import {
  AppCard,
  MoneyText,
  NoticeBanner,
  ProgressBar,
  type StatusTone,
} from '@/presentation/widgets';

/**
 * Stands in for the allowed days when the progress carries no such count.
 */
const DEFAULT_TRIAL_DAYS = 3;

export type TrialBanner = Readonly<{ title: string; tone: StatusTone; message: string }>;

/** The trial notice for a member on the free trial, or null for everyone else. */
export function trialBanner(today: TodayProgress): TrialBanner | null {
  if (!today.isTrial) return null;
  const used = today.trialDaysUsed ?? 0;
  // The fallbacks affect the title only. With both counts null it is given 0 used and 3 allowed.
  // With 3 used and a null allowance it is given 3 and 3, yet the tone stays "info" because the
  // test below compares the raw values.
  const allowed = today.trialDaysAllowed ?? DEFAULT_TRIAL_DAYS;
  // The last day is only known when the service sent both counts.
  const lastDay = today.trialDaysUsed !== null && today.trialDaysUsed === today.trialDaysAllowed;
  return {
    title: t('videos.trialDay', { used, allowed }),
    tone: lastDay ? 'warning' : 'info',
    message: t(lastDay ? 'videos.trialLastDay' : 'videos.trialDayUse'),
  };
}

/**
 * The limit flag decides first, so the remaining count is worded only while the limit is not
 * reached.
 */
export function todayRemainingText(today: TodayProgress): string {
  return today.limitReached
    ? t('videos.allEarnedToday')
    : t('videos.leftToday', { count: today.remaining });
}

/** The day's progress card at the top of the task list. */
export function TodayHeader({ today }: { today: TodayProgress }) {
  const { colors, text, components } = useAppTheme();
  const trial = trialBanner(today);
  return (
    <AppCard padding={16}>
      <View style={styles.column}>
        <View style={styles.row}>
          <Text style={[text.titleMedium, styles.grow]}>
            {t('videos.doneOf', { completed: today.completed, limit: today.limit })}
          </Text>
          <MoneyText amount={today.earnedToday} style={text.titleMedium} />
        </View>
        <ProgressBar
          accessibilityLabel={t('videos.progressLabel')}
          testID="today-progress"
          progress={todayProgressFraction(today)}
          height={8}
          color={components.progress.color}
          style={[styles.bar, { backgroundColor: colors.surfaceMuted }]}
          fillStyle={styles.barFill}
        />
        <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
          {todayRemainingText(today)}
        </Text>
        {trial ? (
          <NoticeBanner
            icon="science"
            title={trial.title}
            tone={trial.tone}
            message={trial.message}
          />
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The radius exceeds half the bar's height of 8, so both the track and its fill get fully round
 * ends.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bar: { borderRadius: 999 },
  barFill: { borderRadius: 999 },
});

/*
 * Shows how far the member is towards the next referral bonus, and what earlier ones brought. All
 * figures come from one ReferralMilestone: the bar's fraction is computed by the contract package,
 * and the texts below are derived here from the same object. The lines for bonuses already paid
 * and for those still owed appear only when their counts are above zero.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { referralMilestoneFraction, type ReferralMilestone } from '@mintora/contract/member';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { keepLtr } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { MoneyText } from '@/presentation/widgets/money-text';
import { NoticeBanner } from '@/presentation/widgets/notice-banner';
import { ProgressBar } from '@/presentation/widgets/progress-bar';

/** The bonus for every so many paid referrals, with the way to the next one. */
export function MilestoneCard({ milestone }: { milestone: ReferralMilestone }) {
  const { colors, text, components } = useAppTheme();
  // The milestone carries what is left, not what is done, so the done figure is every minus
  // remaining: with every at 10 and remaining at 3, the card reads 7 done of 10 and 3 to go.
  const { every, remaining, bonusAmount, paidCount, totalPaid, owed } = milestone;
  // Paid and owed sums are obtained differently. The paid sum is totalPaid as received, not
  // paidCount times the bonus. The owed sum is calculated from the bonus shown on this card: 2
  // owed at 500 gives 1000. The two conditions are independent, so a member can see both lines,
  // one or neither.
  return (
    <AppCard padding={16}>
      <View style={styles.column}>
        <View style={styles.row}>
          <MaterialIcons aria-hidden name="emoji-events" size={24} color={colors.money} />
          <Text style={[text.titleMedium, styles.grow]}>{t('team.milestone.title')}</Text>
          <MoneyText amount={bonusAmount} style={text.titleMedium} />
        </View>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {t('team.milestone.body', { amount: keepLtr(formatPkr(bonusAmount)), every })}
        </Text>
        <ProgressBar
          accessibilityLabel={t('team.milestone.progress')}
          testID="milestone-progress"
          progress={referralMilestoneFraction(milestone)}
          height={8}
          color={components.progress.color}
          style={[styles.bar, { backgroundColor: colors.surfaceMuted }]}
          fillStyle={styles.barFill}
        />
        <View style={styles.row}>
          <Text style={[text.bodySmall, styles.grow]}>
            {t('team.milestone.done', { done: every - remaining, every })}
          </Text>
          <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
            {t('team.milestone.toGo', { remaining })}
          </Text>
        </View>
        {paidCount > 0 ? (
          <Text style={text.bodySmall}>
            {t('team.milestone.reached', {
              reached: paidCount,
              amount: keepLtr(formatPkr(totalPaid)),
            })}
          </Text>
        ) : null}
        {owed > 0 ? (
          <NoticeBanner
            tone="info"
            message={t('team.milestone.owed', {
              count: owed,
              amount: keepLtr(formatPkr(bonusAmount * owed)),
            })}
          />
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The bar and its fill both use a radius of 4, half the bar's height of 8, which gives fully
 * rounded ends. A new height needs both radii changed with it.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bar: { borderRadius: 4 },
  barFill: { borderRadius: 4 },
});

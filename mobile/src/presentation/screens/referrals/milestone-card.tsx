import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { referralMilestoneFraction, type ReferralMilestone } from '@mintora/contract';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { MoneyText } from '@/presentation/widgets/money-text';
import { NoticeBanner } from '@/presentation/widgets/notice-banner';
import { ProgressBar } from '@/presentation/widgets/progress-bar';

/** The bonus for every so many paid referrals, with the way to the next one. */
export function MilestoneCard({ milestone }: { milestone: ReferralMilestone }) {
  const { colors, text, components } = useAppTheme();
  const { every, remaining, bonusAmount, paidCount, totalPaid, owed } = milestone;
  return (
    <AppCard padding={16}>
      <View style={styles.column}>
        <View style={styles.row}>
          <MaterialIcons aria-hidden name="emoji-events" size={24} color={colors.money} />
          <Text style={[text.titleMedium, styles.grow]}>Milestone bonus</Text>
          <MoneyText amount={bonusAmount} style={text.titleMedium} />
        </View>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {`Earn ${formatPkr(bonusAmount)} for every ${every} paid referrals across Team A, B and C.`}
        </Text>
        <ProgressBar
          accessibilityLabel="Progress to the milestone"
          testID="milestone-progress"
          progress={referralMilestoneFraction(milestone)}
          height={8}
          color={components.progress.color}
          style={[styles.bar, { backgroundColor: colors.surfaceMuted }]}
          fillStyle={styles.barFill}
        />
        <View style={styles.row}>
          <Text style={[text.bodySmall, styles.grow]}>
            {`${every - remaining} of ${every} paid referrals`}
          </Text>
          <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
            {`${remaining} to go`}
          </Text>
        </View>
        {paidCount > 0 ? (
          <Text style={text.bodySmall}>
            {`Milestones reached: ${paidCount} · ${formatPkr(totalPaid)} paid`}
          </Text>
        ) : null}
        {owed > 0 ? (
          <NoticeBanner
            tone="info"
            message={`You have reached ${owed} milestone${owed === 1 ? '' : 's'} worth ${formatPkr(bonusAmount * owed)}. It will be paid as soon as you join a level.`}
          />
        ) : null}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bar: { borderRadius: 4 },
  barFill: { borderRadius: 4 },
});

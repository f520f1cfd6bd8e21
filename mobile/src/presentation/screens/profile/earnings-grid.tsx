/*
 * Lays out earnings as two rows of two small figures, with the commission in a row of its own
 * below a rule. The amounts come ready from the caller and are only formatted as rupees here;
 * nothing is added up. Until they arrive, the same card holds a spinner instead.
 */
import type { EarningPeriods } from '@mintora/contract/member';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { DetailRow } from '@/presentation/widgets/detail-row';
import { LoadingState } from '@/presentation/widgets/loading-state';

import { RowDivider } from './divider';
import { MiniStat } from './mini-stat';

/** Earnings by period; a spinner until the dashboard brings them. */
export function EarningsGrid({ earnings }: Readonly<{ earnings: EarningPeriods | null }>) {
  const { colors, text } = useAppTheme();
  // Null means not loaded yet, which is not the same as zero: a member who has earned nothing
  // still gets the full grid with zero amounts.
  if (earnings === null) {
    return (
      <AppCard padding={16}>
        <View style={styles.waiting}>
          <LoadingState />
        </View>
      </AppCard>
    );
  }
  return (
    <AppCard padding={16}>
      <View style={styles.column}>
        <Text style={text.titleMedium}>{t('profile.earnings.title')}</Text>
        <View style={styles.stats}>
          <MiniStat label={t('profile.earnings.today')} value={formatPkr(earnings.today)} />
          <MiniStat label={t('profile.earnings.yesterday')} value={formatPkr(earnings.yesterday)} />
        </View>
        <View style={styles.stats}>
          <MiniStat label={t('profile.earnings.thisWeek')} value={formatPkr(earnings.thisWeek)} />
          <MiniStat label={t('profile.earnings.thisMonth')} value={formatPkr(earnings.thisMonth)} />
        </View>
        <View>
          <RowDivider />
          <DetailRow
            label={t('profile.earnings.commission')}
            value={formatPkr(earnings.rewardCommission)}
            valueColor={colors.money}
            emphasize
          />
          <Text style={[text.bodySmall, { color: colors.textMuted }]}>
            {t('profile.earnings.weeks')}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The fixed height gives the waiting card a body to centre the spinner in. Both gaps are 12, so
 * the four figures stand equally far apart across and down.
 */
const styles = StyleSheet.create({
  waiting: { height: 96, justifyContent: 'center' },
  column: { gap: 12 },
  stats: { flexDirection: 'row', gap: 12 },
});

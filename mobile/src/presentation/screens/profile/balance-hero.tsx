import type { Balances } from '@mintora/contract';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { MoneyButton } from '@/presentation/widgets/money-button';
import { MoneyText } from '@/presentation/widgets/money-text';
import { NoticeBanner } from '@/presentation/widgets/notice-banner';

import { MiniStat } from './mini-stat';

/** The member's balance: what is available plus what is in review, and the way to withdraw. */
export function BalanceHero({ balances }: Readonly<{ balances: Balances }>) {
  const { colors, text } = useAppTheme();
  return (
    <AppCard padding={20}>
      <View style={styles.column}>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>Total balance</Text>
        <MoneyText
          testID="profile-total-balance"
          amount={balances.available + balances.pending}
          style={text.displaySmall}
        />
        <View style={styles.stats}>
          <MiniStat label="Available" value={formatPkr(balances.available)} />
          <MiniStat label="In review" value={formatPkr(balances.pending)} />
        </View>
        {balances.totalUpgradeCredits > 0 ? (
          <NoticeBanner
            tone="success"
            icon="replay"
            message={`${formatPkr(balances.totalUpgradeCredits)} of this was returned to you from levels you upgraded away from.`}
          />
        ) : null}
        <MoneyButton
          label="Withdraw"
          icon="north-east"
          onPressed={() => router.push('/withdraw')}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  stats: { flexDirection: 'row', gap: 12 },
});

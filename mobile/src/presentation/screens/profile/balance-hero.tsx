/*
 * Shows the member's money in one card: a total, the two amounts it is made of, and a button that
 * opens the withdrawal page. The card holds no state and loads nothing, so its figures are exactly
 * as current as the balances passed in. A notice about returned upgrade credits appears only when
 * there are some.
 */
import type { Balances } from '@mintora/contract/member';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { keepLtr } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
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
  // The total is added up here: 1,500 available and 500 in review show as 2,000. Upgrade credits
  // are not part of that sum; they appear only in the notice, and zero credits leave it out. The
  // amount there is kept left to right, so it reads correctly inside an Urdu sentence.
  return (
    <AppCard padding={20}>
      <View style={styles.column}>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {t('profile.balance.total')}
        </Text>
        <MoneyText
          testID="profile-total-balance"
          amount={balances.available + balances.pending}
          style={text.displaySmall}
        />
        <View style={styles.stats}>
          <MiniStat label={t('profile.balance.available')} value={formatPkr(balances.available)} />
          <MiniStat label={t('profile.balance.inReview')} value={formatPkr(balances.pending)} />
        </View>
        {balances.totalUpgradeCredits > 0 ? (
          <NoticeBanner
            tone="success"
            icon="replay"
            message={t('profile.balance.returned', {
              amount: keepLtr(formatPkr(balances.totalUpgradeCredits)),
            })}
          />
        ) : null}
        <MoneyButton
          label={t('profile.balance.withdraw')}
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

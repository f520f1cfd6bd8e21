/*
 * Shows two amounts from an already loaded summary as cards of equal width. It keeps no state and
 * does no arithmetic: the raw numbers go to `MoneyText`, which turns 3000 into "Rs. 3,000".
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { t } from '@/core/i18n/i18n';
import type { HomeSummary } from '@mintora/contract/member';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppCard } from '@/presentation/widgets/app-card';
import type { MaterialIconName } from '@/presentation/widgets/material-icon-name';
import { MoneyText } from '@/presentation/widgets/money-text';

export type TotalCardProps = Readonly<{ label: string; amount: number; icon: MaterialIconName }>;

/**
 * The label is both shown and set as the card's accessibility label. The home screen's tests find
 * each card by it, so changing how it is passed breaks them. The icon is decoration and hidden
 * from screen readers, and the amount is kept to one line.
 */
export function TotalCard({ label, amount, icon }: TotalCardProps) {
  const { colors, text } = useAppTheme();
  return (
    <AppCard padding={16} style={styles.card} accessibilityLabel={label}>
      <View style={styles.labelRow}>
        <MaterialIcons aria-hidden name={icon} size={18} color={colors.textSecondary} />
        <Text style={[text.bodySmall, { color: colors.textSecondary }]}>{label}</Text>
      </View>
      <MoneyText amount={amount} style={[text.titleMedium, styles.amount]} numberOfLines={1} />
    </AppCard>
  );
}

/** The member's totals: recharged and withdrawn, side by side. */
export function TotalsRow({ summary }: Readonly<{ summary: HomeSummary }>) {
  return (
    <View style={styles.row}>
      <TotalCard
        label={t('home.recharged')}
        amount={summary.totalRecharged}
        icon="account-balance-wallet"
      />
      <TotalCard label={t('home.withdrawn')} amount={summary.totalWithdrawn} icon="payments" />
    </View>
  );
}

/**
 * `flex: 1` on both cards splits the row evenly, however long either amount is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  card: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  amount: { marginTop: 8 },
});

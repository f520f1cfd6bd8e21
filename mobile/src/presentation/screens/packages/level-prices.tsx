import type { Package } from '@mintora/contract/member';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useMirrorsByHand } from '@/core/i18n/use-language';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatPkr } from '@/core/utils/formatters';
import { MoneyText } from '@/presentation/widgets';

/** The row of a level card: its one-time deposit at the start, what a day pays at the end. */
export function LevelPrices({ level }: Readonly<{ level: Package }>) {
  const { t } = useTranslation();
  const { colors, text } = useAppTheme();
  const small = [text.bodySmall, { color: colors.textSecondary }];
  // The end column's own side, which a right-to-left web page has on the left.
  const end = useMirrorsByHand() ? styles.left : styles.right;
  return (
    <View style={styles.row}>
      <View>
        <Text style={small}>{t('levels.card.jobDeposit')}</Text>
        <Text style={text.headlineSmall}>{formatPkr(level.price)}</Text>
      </View>
      <View style={styles.column}>
        <Text style={[small, end]}>{t('levels.card.dailyIncome')}</Text>
        <MoneyText amount={level.dailyReward} style={[text.headlineSmall, end]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  column: { alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  left: { textAlign: 'left' },
});

import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatPkr } from '@/core/utils/formatters';

export type MoneyTextProps = Readonly<{
  /** Whole rupees. */
  amount: number;
  style: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}>;

/** An amount of money as "Rs. 1,234", always in the money colour. */
export function MoneyText({ amount, style, numberOfLines, testID }: MoneyTextProps) {
  const { colors } = useAppTheme();
  return (
    <Text testID={testID} numberOfLines={numberOfLines} style={[style, { color: colors.money }]}>
      {formatPkr(amount)}
    </Text>
  );
}

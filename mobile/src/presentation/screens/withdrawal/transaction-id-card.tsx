import * as Clipboard from 'expo-clipboard';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { AppCard, type CardPadding } from '@/presentation/widgets/app-card';

// The copy button brings its own touch margin on the right.
const CARD_PADDING: CardPadding = { paddingLeft: 16, paddingVertical: 8, paddingRight: 4 };

/** The transfer's payment reference, with a button that copies it. */
export const TransactionIdCard = memo(function TransactionIdCard({
  transactionId,
}: {
  transactionId: string;
}) {
  const { colors, text } = useAppTheme();
  const snackbar = useSnackbar();

  const copy = async () => {
    try {
      await Clipboard.setStringAsync(transactionId);
      snackbar.show('Transaction ID copied', { durationMs: 4000 });
    } catch {
      snackbar.show('Could not copy the transaction ID.', { durationMs: 4000 });
    }
  };

  return (
    <AppCard padding={CARD_PADDING}>
      <View style={styles.row}>
        <View style={styles.body}>
          <Text style={[text.bodySmall, { color: colors.textSecondary }]}>Transaction ID</Text>
          <Text selectable style={[text.titleSmall, styles.id]}>
            {transactionId}
          </Text>
        </View>
        <Tooltip title="Copy">
          <IconButton
            icon="content-copy"
            accessibilityLabel="Copy"
            iconColor={colors.textSecondary}
            onPress={() => void copy()}
          />
        </Tooltip>
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
  id: { marginTop: 4 },
});

/*
 * Shows a transaction id as selectable text beside a button that writes it to the clipboard, and
 * tells the outcome in a snackbar.
 */
import * as Clipboard from 'expo-clipboard';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { keepLtr } from '@/core/i18n/bidi';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { AppCard, type CardPadding } from '@/presentation/widgets/app-card';

// The copy button brings its own touch margin at the end.
const CARD_PADDING: CardPadding = { paddingStart: 16, paddingVertical: 8, paddingEnd: 4 };

/** The transfer's payment reference, with a button that copies it. */
export const TransactionIdCard = memo(function TransactionIdCard({
  transactionId,
}: {
  transactionId: string;
}) {
  const { t } = useTranslation();
  const { colors, text } = useAppTheme();
  const snackbar = useSnackbar();

  // Both outcomes end in a snackbar: a refused clipboard write is caught here, which is why
  // onPress can drop the promise. The plain transactionId is copied, not the keepLtr text on
  // screen, so a pasted id carries no direction marks added for display.
  const copy = async () => {
    try {
      await Clipboard.setStringAsync(transactionId);
      snackbar.show(t('withdrawals.detail.copied'), { durationMs: 4000 });
    } catch {
      snackbar.show(t('withdrawals.detail.copyFailed'), { durationMs: 4000 });
    }
  };

  return (
    <AppCard padding={CARD_PADDING}>
      <View style={styles.row}>
        <View style={styles.body}>
          <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
            {t('withdrawals.detail.transactionId')}
          </Text>
          <Text selectable style={[text.titleSmall, styles.id]}>
            {keepLtr(transactionId)}
          </Text>
        </View>
        <Tooltip title={t('withdrawals.detail.copy')}>
          <IconButton
            icon="content-copy"
            accessibilityLabel={t('withdrawals.detail.copy')}
            iconColor={colors.textSecondary}
            onPress={() => void copy()}
          />
        </Tooltip>
      </View>
    </AppCard>
  );
});

/**
 * The body takes the width the button leaves, so a long id wraps inside it instead of pushing the
 * button off the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
  id: { marginTop: 4 },
});

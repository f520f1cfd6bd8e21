/*
 * Shows a submitted purchase as a card with its amount, level name and status, plus a button
 * leading to the requests. It holds no state and fetches nothing: the figures come from the
 * purchase it is given, and the caller decides through onViewRequests where the button goes. The
 * title and icon are fixed and do not depend on the status, so the caller has to render it for a
 * purchase that is really under review.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Purchase } from '@mintora/contract/member';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { keepLtr } from '@/core/i18n/bidi';
import { formatPkr } from '@/core/utils/formatters';
import { AppCard, StatusChip, toneColors } from '@/presentation/widgets';

export type PaymentUnderReviewCardProps = Readonly<{
  purchase: Purchase;
  onViewRequests: () => void;
}>;

/** The member's payment waiting for review, so nobody pays twice. */
export function PaymentUnderReviewCard({ purchase, onViewRequests }: PaymentUnderReviewCardProps) {
  const { t } = useTranslation();
  const { colors, text, components } = useAppTheme();
  // The formatted amount passes through keepLtr before it enters the translated sentence, so its
  // currency mark and digits keep their order inside right-to-left text.
  return (
    <AppCard padding={16} testID="payment-under-review">
      <View style={styles.titleRow}>
        <MaterialIcons
          aria-hidden
          name="hourglass-top"
          size={20}
          color={toneColors('warning', colors).foreground}
        />
        <Text style={[text.titleMedium, styles.title]}>{t('levels.underReview.title')}</Text>
        {StatusChip.purchase(purchase.status)}
      </View>
      <Text style={[text.bodySmall, styles.gap, { color: colors.textSecondary }]}>
        {t('levels.underReview.body', {
          amount: keepLtr(formatPkr(purchase.priceAtPurchase)),
          level: purchase.packageName,
        })}
      </Text>
      <Button
        mode="text"
        {...components.textButton}
        style={[components.textButton.style, styles.action]}
        onPress={onViewRequests}
      >
        {t('levels.underReview.viewRequests')}
      </Button>
    </AppCard>
  );
}

/**
 * The title takes the width left between the icon and the chip, which pushes the chip to the end
 * of the row and lets a long translation wrap.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginHorizontal: 8 },
  gap: { marginTop: 8 },
  action: { alignSelf: 'flex-start', marginTop: 4, marginStart: -12 },
});

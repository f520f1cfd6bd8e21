/*
 * Shows one payment request as a card: level name, kind of request and status chip on top, then
 * amount, reference and submission time, then a notice that depends on the status. The card keeps
 * no state; both components here read the same purchase, so a refreshed purchase redraws the whole
 * card. The notice is chosen in its own component because a status may have nothing to add.
 */
import type { Purchase } from '@mintora/contract/member';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { asWritten, keepLtr } from '@/core/i18n/bidi';
import { formatDateTime, formatPkr } from '@/core/utils/formatters';
import { AppCard, DetailRow, NoticeBanner, StatusChip } from '@/presentation/widgets';

/** One submitted payment with its review state. */
export function PurchaseCard({ purchase }: Readonly<{ purchase: Purchase }>) {
  const { t } = useTranslation();
  const { colors, text } = useAppTheme();
  // This affects just the line under the level name: any type other than UPGRADE is labelled as a
  // new package.
  const upgrade = purchase.type === 'UPGRADE';
  // A React element is an immutable description, so this one can be placed in both gaps between
  // the three rows.
  const divider = <Divider style={{ backgroundColor: colors.border }} />;
  return (
    <AppCard padding={16} testID={`purchase-card-${purchase.id}`}>
      <View style={styles.titleRow}>
        <View style={styles.title}>
          <Text style={text.titleMedium}>{purchase.packageName}</Text>
          <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
            {upgrade ? t('levels.requests.upgrade') : t('levels.requests.newPackage')}
          </Text>
        </View>
        {StatusChip.purchase(purchase.status)}
      </View>
      <View style={styles.rows}>
        <DetailRow
          label={t('levels.requests.amount')}
          value={formatPkr(purchase.priceAtPurchase)}
        />
        {divider}
        <DetailRow
          label={t('levels.requests.reference')}
          value={keepLtr(purchase.transactionReference)}
        />
        {divider}
        <DetailRow
          label={t('levels.requests.submitted')}
          value={formatDateTime(purchase.createdAt)}
        />
      </View>
      <StatusNotice purchase={purchase} />
    </AppCard>
  );
}

/**
 * Picks the banner for the purchase's status and gives null when there is nothing to say.
 */
function StatusNotice({ purchase }: Readonly<{ purchase: Purchase }>) {
  const { t } = useTranslation();
  let notice = null;
  switch (purchase.status) {
    case 'PENDING':
      notice = (
        <NoticeBanner
          tone="warning"
          icon="hourglass-top"
          message={t('levels.requests.reviewing')}
        />
      );
      break;
    case 'REJECTED':
      // The banner exists to give the reason, so a rejection without one shows no notice and the
      // chip alone tells the member the outcome.
      if (purchase.rejectionReason !== null) {
        notice = (
          <NoticeBanner
            tone="danger"
            icon="info-outline"
            title={t('levels.requests.whyRejected')}
            message={asWritten(purchase.rejectionReason)}
          />
        );
      }
      break;
    case 'APPROVED':
      // Approval is worded by purchase type, since an upgrade changes a level the member already
      // has.
      notice = (
        <NoticeBanner
          tone="success"
          icon="check-circle"
          message={
            purchase.type === 'UPGRADE'
              ? t('levels.requests.upgradeApproved')
              : t('levels.requests.approved')
          }
        />
      );
      break;
  }
  // The wrapper carries the top margin, so it is left out together with the notice; otherwise the
  // card would end in an empty 12-unit gap.
  return notice === null ? null : <View style={styles.notice}>{notice}</View>;
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, marginEnd: 8 },
  rows: { marginTop: 8 },
  notice: { marginTop: 12 },
});

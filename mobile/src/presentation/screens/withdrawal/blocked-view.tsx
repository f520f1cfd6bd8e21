import { type WithdrawalInfo } from '@mintora/contract/member';
import { failureMessage } from '@mintora/contract/member-base';
import { router } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { keepLtr } from '@/core/i18n/bidi';
import { failureText } from '@/core/i18n/failure-text';
import { t } from '@/core/i18n/i18n';
import { formatPkr } from '@/core/utils/formatters';
import { EmptyState, type EmptyStateProps } from '@/presentation/widgets/empty-state';

/** Why no request can be made now; reasons the app does not know read as the balance case. */
export function blockedPanel(info: WithdrawalInfo): EmptyStateProps {
  switch (info.blockedReason) {
    case 'PENDING_WITHDRAWAL_EXISTS':
      return {
        icon: 'hourglass-empty',
        title: t('withdrawals.blocked.pendingTitle'),
        message: t('withdrawals.blocked.pendingMessage'),
        actionLabel: t('withdrawals.blocked.viewRequests'),
        onAction: () => router.push('/withdrawals'),
      };
    case 'NO_ACTIVE_PACKAGE':
      return {
        icon: 'inventory-2',
        title: t('withdrawals.blocked.noPackageTitle'),
        message: failureText({
          code: 'NO_ACTIVE_PACKAGE',
          message: failureMessage('NO_ACTIVE_PACKAGE', 'withdraw'),
        }),
      };
    default:
      return {
        icon: 'savings',
        title: t('withdrawals.blocked.balanceTitle'),
        message: t('withdrawals.blocked.balanceMessage', {
          minimum: keepLtr(formatPkr(info.minAmount)),
          available: keepLtr(formatPkr(info.availableBalance)),
        }),
      };
  }
}

/** Shown instead of the form when the service says no request can be made now. */
export const BlockedView = memo(function BlockedView({ info }: { info: WithdrawalInfo }) {
  const { height } = useWindowDimensions();
  // Worded in the member's language, again when it changes.
  useTranslation();
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingTop: height * 0.08 }]}>
      <EmptyState {...blockedPanel(info)} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
});

import { failureMessage, type WithdrawalInfo } from '@mintora/contract';
import { router } from 'expo-router';
import { memo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { formatPkr } from '@/core/utils/formatters';
import { EmptyState, type EmptyStateProps } from '@/presentation/widgets/empty-state';

/** Why no request can be made now; reasons the app does not know read as the balance case. */
export function blockedPanel(info: WithdrawalInfo): EmptyStateProps {
  switch (info.blockedReason) {
    case 'PENDING_WITHDRAWAL_EXISTS':
      return {
        icon: 'hourglass-empty',
        title: 'You already have a request in progress',
        message:
          'Only one withdrawal can be open at a time. Once this one is paid or rejected, you can request another.',
        actionLabel: 'View my requests',
        onAction: () => router.push('/withdrawals'),
      };
    case 'NO_ACTIVE_PACKAGE':
      return {
        icon: 'inventory-2',
        title: 'You need an active package',
        message: failureMessage('NO_ACTIVE_PACKAGE', 'withdraw'),
      };
    default:
      return {
        icon: 'savings',
        title: 'Not enough balance yet',
        message: `The minimum withdrawal is ${formatPkr(info.minAmount)}. You currently have ${formatPkr(info.availableBalance)} available.`,
      };
  }
}

/** Shown instead of the form when the service says no request can be made now. */
export const BlockedView = memo(function BlockedView({ info }: { info: WithdrawalInfo }) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingTop: height * 0.08 }]}>
      <EmptyState {...blockedPanel(info)} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
});

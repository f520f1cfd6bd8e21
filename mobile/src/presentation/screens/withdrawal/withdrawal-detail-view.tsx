import { WithdrawalStatus, type Withdrawal } from '@mintora/contract';
import { Fragment, memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatDateTime, formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { DetailRow } from '@/presentation/widgets/detail-row';
import { NoticeBanner } from '@/presentation/widgets/notice-banner';
import { StatusChip } from '@/presentation/widgets/status-chip';

import { payoutMethodLabel } from './payout-method-label';
import { TransactionIdCard } from './transaction-id-card';

/** The fee's name while the withdrawal rules are not loaded. */
export const DEFAULT_FEE_LABEL = 'Service Fee';

const MINUS = '\u2212';

/** A blank reason is no reason. */
function rejectionText(reason: string | null): string {
  return reason !== null && reason.trim() !== ''
    ? reason
    : 'No reason was recorded. Please contact support.';
}

/** Rows of one card, a divider between each two. */
function Rows({ rows }: { rows: readonly ReactNode[] }) {
  const { components } = useAppTheme();
  return (
    <>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider style={{ backgroundColor: components.divider.color }} /> : null}
          {row}
        </Fragment>
      ))}
    </>
  );
}

export type WithdrawalDetailProps = Readonly<{ withdrawal: Withdrawal; feeLabel: string }>;

/** One request in full: amounts, account, payment reference and where it stands. */
export const WithdrawalDetail = memo(function WithdrawalDetail({
  withdrawal,
  feeLabel,
}: WithdrawalDetailProps) {
  const { colors } = useAppTheme();
  const { status, payoutDetails } = withdrawal;
  const paid = status === WithdrawalStatus.paid;

  const amounts: ReactNode[] = [
    <DetailRow key="gross" label="Requested" value={formatPkr(withdrawal.grossAmount)} emphasize />,
  ];
  if (paid) {
    // Paid records carry both amounts; a record that lacks one still shows a figure.
    amounts.push(
      <DetailRow
        key="fee"
        label={feeLabel}
        value={`${MINUS} ${formatPkr(withdrawal.feeAmount ?? 0)}`}
      />,
      <DetailRow
        key="net"
        label="You received"
        value={formatPkr(withdrawal.netAmount ?? 0)}
        valueColor={colors.money}
        emphasize
      />,
    );
  }

  const details: ReactNode[] = [
    <DetailRow key="method" label="Method" value={payoutMethodLabel(withdrawal.payoutMethod)} />,
    <DetailRow key="title" label="Account title" value={payoutDetails.accountTitle} />,
    <DetailRow key="account" label="Account" value={payoutDetails.accountNumber} />,
  ];
  if (payoutDetails.bankName !== null) {
    details.push(<DetailRow key="bank" label="Bank" value={payoutDetails.bankName} />);
  }
  details.push(
    <DetailRow key="created" label="Requested on" value={formatDateTime(withdrawal.createdAt)} />,
  );
  if (withdrawal.paidAt !== null) {
    details.push(
      <DetailRow key="paid" label="Paid on" value={formatDateTime(withdrawal.paidAt)} />,
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.content}>
      {StatusChip.withdrawal(status, 'centre')}
      <AppCard padding={CARD_PADDING}>
        <Rows rows={amounts} />
      </AppCard>
      <AppCard padding={CARD_PADDING}>
        <Rows rows={details} />
      </AppCard>
      {withdrawal.transactionId !== null ? (
        <TransactionIdCard transactionId={withdrawal.transactionId} />
      ) : null}
      {status === WithdrawalStatus.rejected ? (
        <>
          <NoticeBanner
            tone="danger"
            icon="info-outline"
            title="Why this was rejected"
            message={rejectionText(withdrawal.rejectionReason)}
          />
          <NoticeBanner
            tone="success"
            icon="undo"
            message={`${formatPkr(withdrawal.grossAmount)} was returned to your available balance in full.`}
          />
        </>
      ) : null}
      {status === WithdrawalStatus.approved ? (
        <NoticeBanner
          tone="warning"
          icon="hourglass-empty"
          message="Approved and queued for payment. The money is still held until it is sent."
        />
      ) : null}
      {status === WithdrawalStatus.pending ? (
        <NoticeBanner
          tone="warning"
          icon="hourglass-empty"
          message="Awaiting review. The amount is held from your available balance in the meantime."
        />
      ) : null}
    </ScrollView>
  );
});

const CARD_PADDING = { paddingHorizontal: 16, paddingVertical: 8 } as const;

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
});

/*
 * Lays out one withdrawal as a scrolling page: a status chip, a card of amounts, a card of account
 * and date rows, then whatever the record calls for. Rows are gathered in two arrays first, so
 * that absent ones are left out before Rows puts dividers between the rest. The status picks the
 * fee rows and the closing notices, whereas the bank, paid-on and transaction parts depend on
 * their own field being non-null. Nothing is fetched for the record here: it comes in as a prop,
 * as does the fee's name.
 */
import { WithdrawalStatus, type Withdrawal } from '@mintora/contract/member';
import { Fragment, memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

import { en } from '@/core/i18n/catalogues/en';
import { asWritten, keepLtr } from '@/core/i18n/bidi';
import { t as translate } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatDateTime, formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { DetailRow } from '@/presentation/widgets/detail-row';
import { NoticeBanner } from '@/presentation/widgets/notice-banner';
import { StatusChip } from '@/presentation/widgets/status-chip';

import { feeName, payoutMethodLabel } from './payout-method-label';
import { TransactionIdCard } from './transaction-id-card';

/** The fee's name while the withdrawal rules are not loaded. */
export const DEFAULT_FEE_LABEL = en.withdrawals.serviceFee;

/**
 * The sign is text put before the formatted fee, so a feeAmount of 45 reads as minus Rs. 45 and
 * the stored number has to be positive.
 */
const MINUS = '\u2212';

/** A blank reason is no reason. */
function rejectionText(reason: string | null): string {
  // trim serves the test alone: a reason made of spaces gets the stock sentence, while a real one
  // is passed on untrimmed.
  return reason !== null && reason.trim() !== ''
    ? asWritten(reason)
    : translate('withdrawals.detail.noReason');
}

/** Rows of one card, a divider between each two. */
function Rows({ rows }: { rows: readonly ReactNode[] }) {
  // The divider goes before each row but the first, so three rows get two dividers and a single
  // row none. Callers must leave an absent row out of the array, since a null entry would still
  // bring its divider.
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

/**
 * feeLabel is the name as the rules give it, not a translated one, because feeName is applied to
 * it just before display.
 */
export type WithdrawalDetailProps = Readonly<{ withdrawal: Withdrawal; feeLabel: string }>;

/** One request in full: amounts, account, payment reference and where it stands. */
export const WithdrawalDetail = memo(function WithdrawalDetail({
  withdrawal,
  feeLabel,
}: WithdrawalDetailProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const { status, payoutDetails } = withdrawal;
  const paid = status === WithdrawalStatus.paid;

  // A request that is not paid shows this row alone. For a paid one the card might read 1500,
  // minus 45, 1455; the net is taken from the record and not worked out here, so the figures add
  // up only if the record's do.
  const amounts: ReactNode[] = [
    <DetailRow
      key="gross"
      label={t('withdrawals.detail.requested')}
      value={formatPkr(withdrawal.grossAmount)}
      emphasize
    />,
  ];
  if (paid) {
    // Paid records carry both amounts; a record that lacks one still shows a figure.
    amounts.push(
      <DetailRow
        key="fee"
        label={feeName(feeLabel)}
        value={`${MINUS} ${formatPkr(withdrawal.feeAmount ?? 0)}`}
      />,
      <DetailRow
        key="net"
        label={t('withdrawals.detail.youReceived')}
        value={formatPkr(withdrawal.netAmount ?? 0)}
        valueColor={colors.money}
        emphasize
      />,
    );
  }

  // The account number goes through keepLtr so that its characters keep their order inside
  // right-to-left text; the account title is passed as it is.
  const details: ReactNode[] = [
    <DetailRow
      key="method"
      label={t('withdrawals.detail.method')}
      value={payoutMethodLabel(withdrawal.payoutMethod)}
    />,
    <DetailRow
      key="title"
      label={t('withdrawals.detail.accountTitle')}
      value={payoutDetails.accountTitle}
    />,
    <DetailRow
      key="account"
      label={t('withdrawals.detail.account')}
      value={keepLtr(payoutDetails.accountNumber)}
    />,
  ];
  // The check is for null alone, so an empty bank name would still produce a row.
  if (payoutDetails.bankName !== null) {
    details.push(
      <DetailRow key="bank" label={t('withdrawals.detail.bank')} value={payoutDetails.bankName} />,
    );
  }
  // Pushed after the optional bank row, which keeps the bank next to the account and leaves the
  // dates for last.
  details.push(
    <DetailRow
      key="created"
      label={t('withdrawals.detail.requestedOn')}
      value={formatDateTime(withdrawal.createdAt)}
    />,
  );
  if (withdrawal.paidAt !== null) {
    details.push(
      <DetailRow
        key="paid"
        label={t('withdrawals.detail.paidOn')}
        value={formatDateTime(withdrawal.paidAt)}
      />,
    );
  }

  // The status blocks at the end exclude one another: a rejected request gets two banners, the
  // reason and the return of the full gross amount, an approved or pending one gets a single
  // banner, and a paid one none.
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
            title={t('withdrawals.detail.whyRejected')}
            message={rejectionText(withdrawal.rejectionReason)}
          />
          <NoticeBanner
            tone="success"
            icon="undo"
            message={t('withdrawals.detail.returned', {
              amount: keepLtr(formatPkr(withdrawal.grossAmount)),
            })}
          />
        </>
      ) : null}
      {status === WithdrawalStatus.approved ? (
        <NoticeBanner
          tone="warning"
          icon="hourglass-empty"
          message={t('withdrawals.detail.approved')}
        />
      ) : null}
      {status === WithdrawalStatus.pending ? (
        <NoticeBanner
          tone="warning"
          icon="hourglass-empty"
          message={t('withdrawals.detail.pending')}
        />
      ) : null}
    </ScrollView>
  );
});

/**
 * The component above may use this constant because it reads the name when it renders, after the
 * module has finished loading.
 */
const CARD_PADDING = { paddingHorizontal: 16, paddingVertical: 8 } as const;

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
});

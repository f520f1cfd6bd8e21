/*
 * Draws the counts and sums of one summary answer as cards, grouped into work that waits, today's
 * movements and money owed. DashboardPage asks for the summary again every minute and shows a
 * waiting label, an error or the sections, depending on the state of that query. Section lays the
 * cards out in a grid and Figure draws one number, which becomes a link when it is given a path.
 * The cards for waiting work use such paths, with a filter built by pendingFilter, so that the
 * list opens on the matching status.
 */
import { Box, Card, CardActionArea, CardContent, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Title } from 'react-admin';
import { Link } from 'react-router-dom';
import { ErrorNotice, useAdminApi, Waiting } from '../../ui/common';
import { formatDayKey, formatPkr, formatWaiting } from '../../ui/format';

/**
 * The value arrives as finished text: the caller formats it, and a count of 0 comes in as "0" and
 * is still shown. A missing or empty note leaves its line out.
 */
function Figure(props: { label: string; value: string; note?: string; to?: string }) {
  // Built once and used by both branches below, so a card with a link and one without have the
  // same content.
  const body: ReactNode = (
    <CardContent>
      <Typography variant="body2" color="text.secondary">
        {props.label}
      </Typography>
      <Typography variant="h5" component="p" sx={{ fontVariantNumeric: 'tabular-nums' }}>
        {props.value}
      </Typography>
      {props.note && (
        <Typography variant="body2" color="text.secondary">
          {props.note}
        </Typography>
      )}
    </CardContent>
  );
  // With a path the whole card is the click target; without one it is plain and takes no focus.
  return (
    <Card role="group" aria-label={props.label}>
      {props.to ? (
        <CardActionArea component={Link} to={props.to}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}

/**
 * The grid has one column on the narrowest screens, two from sm and four from lg. On a wide screen
 * the five cards of today's section therefore fill one row of four and put the fifth on a second
 * row.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 3 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: { xs: '1fr', sm: 'repeat(2, 1fr)', lg: 'repeat(4, 1fr)' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The list pages read their filter from the URL as encoded JSON. For PENDING this gives
 * ?filter=%7B%22status%22%3A%22PENDING%22%7D, which decodes to {"status":"PENDING"}. The key must
 * stay the source name of the list's status filter.
 */
const pendingFilter = (status: string) =>
  `?filter=${encodeURIComponent(JSON.stringify({ status }))}`;

/** The operator's first page: what waits, what today brought, and what the scheme owes. */
export function DashboardPage() {
  const api = useAdminApi();
  // The interval is in milliseconds, so 60_000 is one minute. The key is also the one
  // PaymentReview invalidates after a decision; if it changes here, it must change there too.
  const summary = useQuery({
    queryKey: ['dashboard'],
    // React Query aborts this signal when the query is cancelled, so the request can be dropped
    // with it.
    queryFn: ({ signal }) => api.call('dashboard', { signal }),
    refetchInterval: 60_000,
  });
  // isPending holds only until the first answer, so the minute's refetch does not bring the
  // waiting label back. The age of the oldest payment is measured against the time that came with
  // the summary, not the browser's clock.
  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title="Dashboard" />
      {summary.isPending ? (
        <Waiting label="Loading the dashboard" />
      ) : summary.isError ? (
        <ErrorNotice error={summary.error} />
      ) : (
        <>
          <Section title="Waiting for you">
            <Figure
              label="Payments to review"
              value={String(summary.data.payments.pendingCount)}
              note={
                summary.data.payments.oldestPendingAt
                  ? `Oldest waiting ${formatWaiting(summary.data.payments.oldestPendingAt, summary.data.at)}`
                  : 'None waiting'
              }
              to={`/payments${pendingFilter('PENDING')}`}
            />
            <Figure
              label="Withdrawals to approve"
              value={String(summary.data.withdrawals.toApprove.count)}
              note={`${formatPkr(summary.data.withdrawals.toApprove.toSend)} to send`}
              to={`/withdrawals${pendingFilter('PENDING')}`}
            />
            <Figure
              label="Withdrawals to pay"
              value={String(summary.data.withdrawals.toPay.count)}
              note={`${formatPkr(summary.data.withdrawals.toPay.toSend)} to send`}
              to={`/withdrawals${pendingFilter('APPROVED')}`}
            />
          </Section>
          <Section title={`Today, ${formatDayKey(summary.data.today.dayKey)} (Pakistan time)`}>
            <Figure
              label="Approved deposits"
              value={formatPkr(summary.data.today.approvedDeposits.amount)}
              note={`${summary.data.today.approvedDeposits.count} payments`}
            />
            <Figure label="Rewards paid" value={formatPkr(summary.data.today.rewardsPaid)} />
            <Figure
              label="Referral bonuses"
              value={formatPkr(summary.data.today.referralBonuses)}
            />
            <Figure
              label="Milestone bonuses"
              value={formatPkr(summary.data.today.milestoneBonuses)}
            />
            <Figure
              label="Payouts"
              value={formatPkr(summary.data.today.payouts.amount)}
              note={`${summary.data.today.payouts.count} transfers`}
            />
          </Section>
          <Section title="Owed to members">
            <Figure label="Total owed" value={formatPkr(summary.data.owed.total)} />
            <Figure label="Available balances" value={formatPkr(summary.data.owed.available)} />
            <Figure
              label="Pending (withdrawals held)"
              value={formatPkr(summary.data.owed.pending)}
            />
          </Section>
        </>
      )}
    </Box>
  );
}

/*
 * Shows one member's whole record and lets an admin block or unblock the account or send a reset
 * link. MemberPage loads the record with a single query and spreads it over panels made of Line
 * rows and SimpleTable tables. The ledger is the exception: it loads its own pages of entries by
 * member id. MemberActions changes the account through the API and then invalidates the "members"
 * queries, which brings the page's record up to date without passing state between the two.
 */
import type { AdminMemberDetail, LedgerEntry } from '@mintora/contract';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TablePagination,
  TableRow,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Title, useGetManyReference, useNotify } from 'react-admin';
import { Link, useParams } from 'react-router-dom';
import { ErrorNotice, messageOf, StatusChip, useAdminApi, Waiting } from '../../ui/common';
import { formatDateTime, formatPkr } from '../../ui/format';
import { ReasonDialog } from '../../ui/reason-dialog';

/**
 * Offered by ReasonDialog when blocking; the reason it hands back goes to the server as it stands.
 */
const BLOCK_REASONS = [
  'A payment reference that belongs to someone else.',
  'Several accounts of one person.',
  'Abuse of the referral scheme.',
];

/**
 * The title serves twice, as the visible heading and as the accessible name of the section.
 */
function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} variant="outlined">
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The value is rendered as it is, with no test for emptiness, so a count of 0 shows as 0. It sits
 * in a div because callers may pass elements such as a link as well as text.
 */
function Line({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}
    >
      <Typography color="text.secondary">{label}</Typography>
      <Typography component="div" sx={{ fontVariantNumeric: 'tabular-nums', textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Cells match headings by position alone, so a column added to head needs a cell at the same place
 * in every row. The headings are also used as React keys and must differ from each other within
 * one table.
 */
function SimpleTable(props: {
  label: string;
  head: readonly string[];
  rows: readonly (readonly ReactNode[])[];
}) {
  // An empty list gives the word "None." with no table and no headings.
  if (props.rows.length === 0) return <Typography color="text.secondary">None.</Typography>;
  // Rows are bare arrays without an id, so their index is the key. That suffices for cells that
  // only display and hold no state. A table wider than its panel scrolls inside the box and leaves
  // the page's width alone.
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label={props.label}>
        <TableHead>
          <TableRow>
            {props.head.map((h) => (
              <TableCell key={h}>{h}</TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {props.rows.map((row, i) => (
            <TableRow key={i}>
              {row.map((cell, j) => (
                <TableCell key={j}>{cell}</TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/**
 * Pages through the member's entries on the server, newest first. The sign in the amount column
 * comes from the direction: CREDIT gives a plus and any other value a minus, placed before the
 * formatted amount.
 */
function Ledger({ memberId }: { memberId: string }) {
  // Counted from 0, as TablePagination expects.
  const [page, setPage] = useState(0);
  const [perPage, setPerPage] = useState(20);
  // The data provider counts pages from 1, hence page + 1: with 20 rows a page, page 2 in the
  // state asks for page 3, which holds entries 41 to 60.
  const ledger = useGetManyReference<LedgerEntry & { id: string }>('ledger', {
    target: 'memberId',
    id: memberId,
    pagination: { page: page + 1, perPage },
    sort: { field: 'createdAt', order: 'DESC' },
  });
  if (ledger.isPending) return <Waiting label="Loading the ledger" />;
  if (ledger.isError) return <ErrorNotice error={ledger.error} />;
  // The pager stays below the table even when a page has no rows, and a total not given counts as
  // 0.
  return (
    <>
      <SimpleTable
        label="Ledger"
        head={['When', 'Type', 'Description', 'Amount', 'Balance after']}
        rows={(ledger.data ?? []).map((e) => [
          formatDateTime(e.createdAt),
          e.type,
          e.description,
          `${e.direction === 'CREDIT' ? '+' : '−'} ${formatPkr(e.amount)}`,
          formatPkr(e.balanceAfter),
        ])}
      />
      <TablePagination
        component="div"
        count={ledger.total ?? 0}
        page={page}
        rowsPerPage={perPage}
        rowsPerPageOptions={[20, 50, 100]}
        onPageChange={(_, p) => setPage(p)}
        onRowsPerPageChange={(e) => {
          setPerPage(Number(e.target.value));
          // Going back to the first page keeps the request within the data. With 130 entries, page
          // 6 at 20 a page starts at entry 121, but at 100 a page it would start at entry 601,
          // past the end.
          setPage(0);
        }}
      />
    </>
  );
}

/**
 * Unblocking and the reset link go through run, which reports errors as notices. Blocking goes
 * through ReasonDialog, because it needs a reason first.
 */
function MemberActions({ detail }: { detail: AdminMemberDetail }) {
  const api = useAdminApi();
  const notify = useNotify();
  const queryClient = useQueryClient();
  const [blocking, setBlocking] = useState(false);
  // Names the action under way, so that its own button shows the spinner while both buttons that
  // use run are disabled.
  const [waiting, setWaiting] = useState<'unblock' | 'reset' | null>(null);
  const m = detail.member;

  // Invalidation matches by the start of the key, so this covers the page's ['members', 'detail',
  // id] as well as other queries whose key begins with "members".
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['members'] });
  // The action returns the text of its success notice, so the text can use the server's answer. A
  // failure skips the refresh and shows the error instead.
  const run = async (what: 'unblock' | 'reset', action: () => Promise<string>) => {
    setWaiting(what);
    try {
      notify(await action(), { type: 'success' });
      // Awaited inside the try, so the buttons stay disabled until the record on screen has been
      // fetched again.
      await refresh();
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the buttons
      // disabled.
      setWaiting(null);
    }
  };

  // An admin's account gets this notice in place of every button. The return must stay below the
  // hooks, which React needs called in the same order on each render.
  if (m.role === 'ADMIN') return <Alert severity="info">This is an admin's account.</Alert>;
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {m.blockedAt ? (
        <Button
          variant="contained"
          onClick={() =>
            run('unblock', async () => {
              await api.call('unblockMember', { id: m.id });
              return 'Member unblocked. They can sign in again.';
            })
          }
          disabled={waiting !== null}
          startIcon={waiting === 'unblock' ? <CircularProgress size={16} color="inherit" /> : null}
        >
          Unblock
        </Button>
      ) : (
        <Button variant="contained" color="error" onClick={() => setBlocking(true)}>
          Block
        </Button>
      )}
      <Button
        variant="outlined"
        onClick={() =>
          run('reset', async () => {
            // The answer names where the link went, and the notice repeats it to the admin.
            const sent = await api.call('sendResetLink', { id: m.id });
            return `Reset link sent to ${sent.sentTo}.`;
          })
        }
        disabled={waiting !== null}
        startIcon={waiting === 'reset' ? <CircularProgress size={16} color="inherit" /> : null}
      >
        Send reset link
      </Button>
      <ReasonDialog
        open={blocking}
        title={`Block ${m.fullName}`}
        confirmLabel="Block member"
        reasons={BLOCK_REASONS}
        note="Blocking ends every session; money and records are kept."
        onConfirm={async (reason) => {
          // An error here is not caught but passed back to ReasonDialog, and the lines below do
          // not run: the dialog stays open and no success is announced.
          await api.call('blockMember', { id: m.id, body: { reason } });
          setBlocking(false);
          notify('Member blocked. Every session has ended.', { type: 'success' });
          await refresh();
        }}
        onClose={() => setBlocking(false)}
      />
    </Box>
  );
}

/** A member's page: money, level, team, history and sessions, with Block and reset link. */
export function MemberPage() {
  // The route parameter may be undefined by type; the default keeps id a string for the key and
  // the call.
  const { id = '' } = useParams();
  const api = useAdminApi();
  // Its own query: a row of the search is not the whole record (no balances or history).
  const member = useQuery({
    queryKey: ['members', 'detail', id],
    // The id is part of the key, so following the link to the inviter loads and caches that member
    // separately.
    queryFn: ({ signal }) => api.call('getMember', { id, signal }),
  });
  if (member.isPending) return <Waiting label="Loading the member" />;
  // Past this line the record is present, which lets the rest of the page read it without checks.
  if (member.isError || !member.data) return <ErrorNotice error={member.error} />;
  const d = member.data;
  const m = d.member;
  // Optional parts are left out or replaced by a word: no next level or trial drops the line, no
  // active level reads "None", no inviter "Nobody". A trial with 3 of 3 days used and marked
  // exhausted reads "3 of 3 days used (over)". In the withdrawals table a null amount to send
  // becomes a dash, and the last column shows the transaction id, else the rejection reason, else
  // a dash.
  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title={m.fullName} />
      <Box sx={{ mb: 2 }}>
        <Typography variant="h5" component="h1">
          {m.fullName}
        </Typography>
        <Typography color="text.secondary">
          {m.email} · code {m.referralCode} · joined {formatDateTime(m.createdAt)}
        </Typography>
        {m.blockedAt && (
          <Alert severity="error" sx={{ my: 1 }}>
            Blocked since {formatDateTime(m.blockedAt)}: {m.blockedReason}
          </Alert>
        )}
        <Box sx={{ mt: 1 }}>
          <MemberActions detail={d} />
        </Box>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: { xs: '1fr', md: 'repeat(3, 1fr)' },
          mb: 2,
        }}
      >
        <Panel title="Balances">
          <Line label="Available" value={formatPkr(d.balances.available)} />
          <Line label="Pending" value={formatPkr(d.balances.pending)} />
          <Line label="Total earned" value={formatPkr(d.balances.totalEarned)} />
          <Line label="Total withdrawn" value={formatPkr(d.balances.totalWithdrawn)} />
          <Line label="Referral earnings" value={formatPkr(d.totalReferralEarnings)} />
        </Panel>
        <Panel title="Level">
          <Line label="Active level" value={d.activePackage?.name ?? 'None'} />
          {d.pendingPackage && (
            <Line
              label="Next level"
              value={`${d.pendingPackage.name} from ${d.pendingPackage.effectiveDayKey ?? '—'}`}
            />
          )}
          {d.trial && (
            <Line
              label="Free trial"
              value={`${d.trial.daysUsed} of ${d.trial.daysAllowed} days used${d.trial.exhausted ? ' (over)' : ''}`}
            />
          )}
          <Line label="Videos watched" value={d.totalVideosWatched} />
          <Line label="Last sign-in" value={formatDateTime(m.lastLoginAt)} />
        </Panel>
        <Panel title="Team">
          <Line label="Team A" value={d.teams.a} />
          <Line label="Team B" value={d.teams.b} />
          <Line label="Team C" value={d.teams.c} />
          <Line
            label="Invited by"
            value={
              d.inviter ? (
                <Link to={`/members/${encodeURIComponent(d.inviter.id)}/show`}>
                  {d.inviter.fullName}
                </Link>
              ) : (
                'Nobody'
              )
            }
          />
        </Panel>
      </Box>
      <Box sx={{ display: 'grid', gap: 2 }}>
        <Panel title="Payments">
          <SimpleTable
            label="Payments"
            head={['Sent', 'Level', 'Amount', 'Reference', 'Status']}
            rows={d.payments.map((p) => [
              <Link key="sent" to={`/payments/${encodeURIComponent(p.id)}/show`}>
                {formatDateTime(p.purchase.createdAt)}
              </Link>,
              p.purchase.packageName,
              formatPkr(p.purchase.priceAtPurchase),
              p.purchase.transactionReference,
              <StatusChip key="status" status={p.purchase.status} />,
            ])}
          />
        </Panel>
        <Panel title="Withdrawals">
          <SimpleTable
            label="Withdrawals"
            head={['Requested', 'Amount', 'To send', 'Method', 'Status', 'Reference']}
            rows={d.withdrawals.map((w) => [
              formatDateTime(w.withdrawal.createdAt),
              formatPkr(w.grossAmount),
              w.toSend === null ? '—' : formatPkr(w.toSend),
              w.withdrawal.payoutMethod,
              <StatusChip key="status" status={w.withdrawal.status} />,
              w.withdrawal.transactionId ?? w.withdrawal.rejectionReason ?? '—',
            ])}
          />
        </Panel>
        <Panel title="Ledger">
          <Ledger memberId={m.id} />
        </Panel>
        <Panel title="Sessions">
          <SimpleTable
            label="Sessions"
            head={['Opened', 'Last used', 'State']}
            rows={d.sessions.map((s) => [
              formatDateTime(s.createdAt),
              formatDateTime(s.lastUsedAt),
              s.isOpen ? 'Open' : `Ended${s.revokedReason ? ` (${s.revokedReason})` : ''}`,
            ])}
          />
        </Panel>
      </Box>
    </Box>
  );
}

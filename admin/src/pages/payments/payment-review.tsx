/*
 * Shows one payment beside its proof image and carries out the decision to approve or reject it.
 * PaymentReview loads the record by the id in the route, and while the status is PENDING it offers
 * both buttons. Approving calls the server at once, while rejecting first asks for a reason in a
 * dialog. Both then pass through openNext, which refreshes cached data and moves to the next
 * waiting payment or back to the list. Since the id comes from the route, that move alone makes
 * the page load another record.
 */
import { PAYMENT_REJECTION_REASONS, type AdminPayment } from '@mintora/contract';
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
  TableRow,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Title, useNotify } from 'react-admin';
import { Link, useNavigate, useParams } from 'react-router-dom';
import {
  DuplicateFlag,
  ErrorNotice,
  messageOf,
  StatusChip,
  useAdminApi,
  Waiting,
} from '../../ui/common';
import { formatDateTime, formatPkr } from '../../ui/format';
import { ReasonDialog } from '../../ui/reason-dialog';
import { ProofImage } from './proof-image';

/**
 * The label is both the visible caption and the accessible name of the group, so a value can be
 * found by its label.
 */
function Fact({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ mb: 1.5 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Box sx={{ typography: 'body1' }}>{children}</Box>
    </Box>
  );
}

/**
 * Used for the payments that share a reference and for the member's earlier ones. Each row links
 * to that payment's own review page, and a rejection reason appears under the status when there is
 * one.
 */
function PaymentsTable({ title, payments }: { title: string; payments: readonly AdminPayment[] }) {
  return (
    <Box component="section" sx={{ mt: 3 }}>
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      {payments.length === 0 ? (
        <Typography color="text.secondary">None.</Typography>
      ) : (
        <Box sx={{ overflowX: 'auto' }}>
          <Table size="small" aria-label={title}>
            <TableHead>
              <TableRow>
                <TableCell>Sent</TableCell>
                <TableCell>Member</TableCell>
                <TableCell>Level</TableCell>
                <TableCell>Amount</TableCell>
                <TableCell>Reference</TableCell>
                <TableCell>Status</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {payments.map((p) => (
                <TableRow key={p.id} hover>
                  <TableCell>
                    <Link to={`/payments/${encodeURIComponent(p.id)}/show`}>
                      {formatDateTime(p.purchase.createdAt)}
                    </Link>
                  </TableCell>
                  <TableCell>{p.member.email}</TableCell>
                  <TableCell>{p.purchase.packageName}</TableCell>
                  <TableCell>{formatPkr(p.purchase.priceAtPurchase)}</TableCell>
                  <TableCell>{p.purchase.transactionReference}</TableCell>
                  <TableCell>
                    <StatusChip status={p.purchase.status} />
                    {p.purchase.rejectionReason && (
                      <Typography variant="body2" color="text.secondary">
                        {p.purchase.rejectionReason}
                      </Typography>
                    )}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      )}
    </Box>
  );
}

/** One payment: the screenshot large, its facts, the member's other payments, the decision. */
export function PaymentReview() {
  const { id = '' } = useParams();
  const api = useAdminApi();
  const notify = useNotify();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // Its own query: a row of the list is not the whole record (no earlier payments).
  const payment = useQuery({
    queryKey: ['payments', 'detail', id],
    // The id in the key gives each payment its own cache entry, so moving to the next one does not
    // show the previous record under the new id.
    queryFn: ({ signal }) => api.call('getPayment', { id, signal }),
  });
  // Set while a decision is being carried out. It disables both buttons, which keeps a second
  // decision from starting, and tells Approve whether to show its spinner.
  const [deciding, setDeciding] = useState<'approve' | 'reject' | null>(null);
  // Only whether the reason dialog is open; the rejection itself starts in reject.
  const [rejecting, setRejecting] = useState(false);
  // Error text from approving, shown above the buttons.
  const [failure, setFailure] = useState<string | null>(null);

  /** After a decision: the queue and the dashboard are stale; open the next pending payment. */
  const openNext = async (said: string) => {
    // Matches by the start of the key, so it covers this payment's detail as well as the lists.
    // Awaiting it lets the record on screen load its new status before the page moves on.
    await queryClient.invalidateQueries({ queryKey: ['payments'] });
    await queryClient.invalidateQueries({ queryKey: ['dashboard'] });
    // Asked only after the decision has gone through, and given the id just decided.
    const next = await api.nextPendingPaymentId(id);
    if (next) {
      notify(`${said} Opening the next payment.`, { type: 'success' });
      // The same page opens with a new id in the route, and the query follows it.
      navigate(`/payments/${encodeURIComponent(next)}/show`);
    } else {
      notify(`${said} No more payments are waiting.`, { type: 'success' });
      // With nothing left to open, the list is shown instead.
      navigate('/payments');
    }
  };

  const approve = async () => {
    // Clears the message of an earlier attempt, so an old error does not stand beside a new try.
    setFailure(null);
    setDeciding('approve');
    try {
      await api.call('approvePayment', { id });
      // Reached only if the server accepted the approval; a refusal goes straight to the catch and
      // the page stays on this payment.
      await openNext('Payment approved.');
    } catch (error) {
      setFailure(messageOf(error));
    } finally {
      // Needed after success too: the state can outlive the move to the next payment, whose
      // buttons would otherwise stay disabled.
      setDeciding(null);
    }
  };

  // Called by ReasonDialog with the reason. There is no catch, unlike in approve: the error goes
  // back to the dialog as a rejected promise.
  const reject = async (reason: string) => {
    setDeciding('reject');
    try {
      await api.call('rejectPayment', { id, body: { reason } });
      // Closes the dialog only once the server has accepted, so a failed call leaves it open for
      // another try.
      setRejecting(false);
      await openNext('Payment rejected.');
    } finally {
      setDeciding(null);
    }
  };

  // These returns come after all the hooks, whose order must be the same on each render.
  if (payment.isPending) return <Waiting label="Loading the payment" />;
  if (payment.isError || !payment.data) return <ErrorNotice error={payment.error} />;
  const p = payment.data;
  // Decides whether the buttons appear at all; a payment already approved or rejected is shown for
  // reading only.
  const pending = p.purchase.status === 'PENDING';

  // The table of payments with the same reference appears only when there are some, while the
  // earlier payments are always listed, with "None." if empty. Kind has two readings: UPGRADE
  // gives "Upgrade" and every other type "First level". The note, the rejection reason and the
  // reviewer take up no space when absent.
  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title={`Payment of ${p.member.fullName}`} />
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: { xs: '1fr', md: 'minmax(0, 3fr) minmax(0, 2fr)' },
          alignItems: 'start',
        }}
      >
        <Card>
          <CardContent>
            <ProofImage paymentId={p.id} />
          </CardContent>
        </Card>
        <Card>
          <CardContent>
            <Typography variant="h5" component="h1" gutterBottom>
              {p.purchase.packageName} · {formatPkr(p.purchase.priceAtPurchase)}
            </Typography>
            <Fact label="Member">
              <Link to={`/members/${encodeURIComponent(p.member.id)}/show`}>
                {p.member.fullName}
              </Link>
              <Typography variant="body2" color="text.secondary">
                {p.member.email}
              </Typography>
            </Fact>
            <Fact label="Reference">
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
                <span>{p.purchase.transactionReference || '—'}</span>
                {p.duplicateReference && <DuplicateFlag count={p.sameReferenceCount} />}
              </Box>
            </Fact>
            <Fact label="Sent">{formatDateTime(p.purchase.createdAt)}</Fact>
            <Fact label="Kind">{p.purchase.type === 'UPGRADE' ? 'Upgrade' : 'First level'}</Fact>
            {p.purchase.userNote && <Fact label="Member's note">{p.purchase.userNote}</Fact>}
            <Fact label="Status">
              <StatusChip status={p.purchase.status} />
            </Fact>
            {p.purchase.rejectionReason && (
              <Fact label="Reason given">{p.purchase.rejectionReason}</Fact>
            )}
            {p.reviewedBy && (
              <Fact label="Reviewed by">
                {p.reviewedBy.email}, {formatDateTime(p.purchase.reviewedAt)}
              </Fact>
            )}
            {failure && (
              <Alert severity="error" role="alert" sx={{ mb: 2 }}>
                {failure}
              </Alert>
            )}
            {pending && (
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                <Button
                  variant="contained"
                  color="success"
                  onClick={approve}
                  disabled={deciding !== null}
                  startIcon={
                    deciding === 'approve' ? <CircularProgress size={16} color="inherit" /> : null
                  }
                >
                  Approve
                </Button>
                <Button
                  variant="outlined"
                  color="error"
                  onClick={() => setRejecting(true)}
                  disabled={deciding !== null}
                >
                  Reject
                </Button>
              </Box>
            )}
          </CardContent>
        </Card>
      </Box>
      {p.sameReference.length > 0 && (
        <PaymentsTable title="Other payments with this reference" payments={p.sameReference} />
      )}
      <PaymentsTable title="The member's earlier payments" payments={p.earlierPayments} />
      <ReasonDialog
        open={rejecting}
        title="Reject this payment"
        confirmLabel="Reject payment"
        reasons={PAYMENT_REJECTION_REASONS}
        onConfirm={reject}
        onClose={() => setRejecting(false)}
      />
    </Box>
  );
}

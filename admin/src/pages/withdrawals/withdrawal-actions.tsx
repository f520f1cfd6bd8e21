/*
 * Lets an operator move one withdrawal request along: a pending one can be approved or rejected,
 * an approved one marked paid or rejected, and a request in another state shows no buttons. An
 * action calls the admin service first and then runs the shared `refresh`, which closes the open
 * dialog, shows a notice and makes the cached withdrawal and dashboard data reload. Paying has its
 * own form, where the operator enters the transfer's reference and may lower the fee. A failed
 * call skips `refresh`, so an open dialog stays open with the message.
 */
import { WITHDRAWAL_REJECTION_REASONS, type AdminWithdrawal } from '@mintora/contract';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNotify } from 'react-admin';
import { ConsoleError } from '../../data/console-error';
import { messageOf, useAdminApi } from '../../ui/common';
import { CheckedField, FormDialog } from '../../ui/form-dialog';
import { formatPkr } from '../../ui/format';
import { ReasonDialog } from '../../ui/reason-dialog';
import { feeProblem } from './fee-rule';

/**
 * Mounted only while it is open, so each opening starts with an empty reference, the proposed fee
 * and no errors.
 */
function PayDialog(props: {
  withdrawal: AdminWithdrawal;
  onClose: () => void;
  onPaid: () => Promise<void>;
}) {
  const { withdrawal: w } = props;
  const api = useAdminApi();
  // A request without a fee counts as 0, which also makes 0 the highest fee `feeProblem` accepts.
  const proposed = w.feeAmount ?? 0;
  const [reference, setReference] = useState('');
  const [fee, setFee] = useState(String(proposed));
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);
  const feeError = feeProblem(fee, proposed);
  // Worked out on each render from the typed fee: 5000 gross with a fee of 100 gives 4900. A fee
  // that breaks the rule gives null, shown as a dash, so no sum is built from unusable text.
  const net = feeError ? null : w.grossAmount - Number(fee);

  const pay = async () => {
    const problems: Record<string, string> = {};
    if (!reference.trim()) problems.transactionId = "Enter the transfer's reference.";
    if (feeError) problems.feeAmount = feeError;
    // Replaces the whole map, so problems from the last try vanish even when this one finds none.
    setErrors(problems);
    setFailure(null);
    if (Object.keys(problems).length > 0) return;
    setWaiting(true);
    try {
      await api.payWithdrawal(w.id, { transactionId: reference.trim(), feeAmount: Number(fee) });
      await props.onPaid();
    } catch (error) {
      // Details keyed `transactionId` or `feeAmount` show under that input, while the error's
      // message goes above the buttons.
      if (error instanceof ConsoleError) setErrors({ ...error.details });
      setFailure(messageOf(error));
    } finally {
      setWaiting(false);
    }
  };

  return (
    <FormDialog
      title="Mark paid"
      confirmLabel="Mark paid"
      waiting={waiting}
      failure={failure}
      onConfirm={pay}
      onClose={props.onClose}
    >
      <Typography gutterBottom>
        {w.member.fullName}: {formatPkr(w.grossAmount)} requested to{' '}
        {w.withdrawal.payoutDetails.accountNumber}.
      </Typography>
      <CheckedField
        name="transactionId"
        errors={errors}
        label="Transfer reference"
        value={reference}
        onChange={(e) => setReference(e.target.value)}
        helperText="The member sees this reference."
        required
        autoFocus
      />
      <CheckedField
        name="feeAmount"
        errors={feeError ? { ...errors, feeAmount: errors.feeAmount ?? feeError } : errors}
        label="Fee (Rs.)"
        value={fee}
        onChange={(e) => setFee(e.target.value)}
        helperText={`The rule's fee is ${formatPkr(proposed)}.`}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <Typography role="status" aria-label="To send">
        To send: <strong>{net === null ? '—' : formatPkr(net)}</strong>
      </Typography>
    </FormDialog>
  );
}

/** Approve, Mark paid and Reject for one request, as its state allows. */
export function WithdrawalActions({ withdrawal: w }: { withdrawal: AdminWithdrawal }) {
  const api = useAdminApi();
  const notify = useNotify();
  const queryClient = useQueryClient();
  // One state for both dialogs, so they can't be open together.
  const [dialog, setDialog] = useState<'pay' | 'reject' | null>(null);
  const [approving, setApproving] = useState(false);
  const status = w.withdrawal.status;
  // Has to stay below the hooks: React needs the same hooks on every render, and a reload can
  // change the status while this component is mounted.
  if (status !== 'PENDING' && status !== 'APPROVED') return null;

  const refresh = async (said: string) => {
    setDialog(null);
    notify(said, { type: 'success' });
    // Matches by key prefix, so it reaches the withdrawal queries whatever their filter, page or
    // sort. The await lasts until the active ones have refetched, which keeps Approve disabled
    // until then.
    await queryClient.invalidateQueries({ queryKey: ['withdrawals'] });
    await queryClient.invalidateQueries({ queryKey: ['dashboard'] });
  };

  const approve = async () => {
    setApproving(true);
    try {
      await api.call('approveWithdrawal', { id: w.id });
      await refresh('Withdrawal approved. Send the money, then mark it paid.');
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    } finally {
      setApproving(false);
    }
  };

  // Clicks stop at this box, so a button press doesn't also count as a click on what encloses it.
  // React bubbles events from a dialog to its React parents, so clicks inside the dialogs stop
  // here too.
  return (
    <Box
      sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}
      onClick={(event) => event.stopPropagation()}
    >
      {status === 'PENDING' && (
        <Button
          size="small"
          variant="contained"
          onClick={approve}
          disabled={approving}
          startIcon={approving ? <CircularProgress size={14} color="inherit" /> : null}
        >
          Approve
        </Button>
      )}
      {status === 'APPROVED' && (
        <Button size="small" variant="contained" color="success" onClick={() => setDialog('pay')}>
          Mark paid
        </Button>
      )}
      <Button size="small" color="error" onClick={() => setDialog('reject')} disabled={approving}>
        Reject
      </Button>
      {dialog === 'pay' && (
        <PayDialog
          withdrawal={w}
          onClose={() => setDialog(null)}
          onPaid={() => refresh('Withdrawal marked paid.')}
        />
      )}
      <ReasonDialog
        open={dialog === 'reject'}
        title="Reject this withdrawal"
        confirmLabel="Reject withdrawal"
        reasons={WITHDRAWAL_REJECTION_REASONS}
        onConfirm={async (reason) => {
          // Has no catch on purpose of flow: a rejected call reaches `ReasonDialog`, which shows
          // the message and keeps the entries for another try.
          await api.call('rejectWithdrawal', { id: w.id, body: { reason } });
          await refresh('Withdrawal rejected; the amount is back on the balance.');
        }}
        onClose={() => setDialog(null)}
      />
    </Box>
  );
}

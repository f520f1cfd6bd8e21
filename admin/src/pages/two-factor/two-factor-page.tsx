/*
 * Walks an admin through enrolling an authenticator, one screen at a time. The screen follows from
 * the enrolment status read from the service and from two local results: the started enrolment and
 * the confirmed one. Both service actions go through one helper that handles the waiting flag and
 * the error text. Confirming also refreshes the status, so the order in which the screens are
 * chosen matters.
 */
import { Alert, Box, Button, Card, CardContent, CircularProgress, TextField } from '@mui/material';
import Typography from '@mui/material/Typography';
import type { EnrolmentConfirmed, EnrolmentStart } from '@mintora/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { QRCodeSVG } from 'qrcode.react';
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { ErrorNotice, messageOf, useAdminApi, Waiting } from '../../ui/common';

/**
 * Used both to read the status and to invalidate it; the two must match for the refresh to reach
 * the query.
 */
const STATUS_KEY = ['two-factor'] as const;

/**
 * The admin's authenticator: set it up with a QR code and a first code, then keep the ten
 * recovery codes, which are shown this once.
 */
export function TwoFactorPage() {
  const api = useAdminApi();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const status = useQuery({ queryKey: STATUS_KEY, queryFn: () => api.twoFactorStatus() });
  // Holds the secret and the QR address in component state only, so leaving the page drops them
  // and the admin has to start again.
  const [started, setStarted] = useState<EnrolmentStart | null>(null);
  // Holds the recovery codes for the one time they are shown; they too vanish when the page is
  // left.
  const [confirmed, setConfirmed] = useState<EnrolmentConfirmed | null>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);

  // Clears the last error, blocks the buttons while the work runs, and turns a failure into text.
  // It does not rethrow, so the click and submit handlers need no catch of their own.
  const run = async (work: () => Promise<void>) => {
    setError(null);
    setWaiting(true);
    try {
      await work();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setWaiting(false);
    }
  };
  const start = () => run(async () => setStarted(await api.startEnrolment()));
  const confirm = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // started enrolment.
    event.preventDefault();
    return run(async () => {
      // The codes are stored before the status is refreshed, so they are on screen even while that
      // request is running. A refused code throws here, which leaves the QR code and the typed
      // code in place for another try.
      setConfirmed(await api.confirmEnrolment(code));
      await queryClient.invalidateQueries({ queryKey: STATUS_KEY });
    });
  };
  // One spinner serves both buttons, as only one of them is ever on screen.
  const spinner = waiting ? <CircularProgress size={18} color="inherit" /> : null;

  let body;
  // Has to be tested first. After a confirmation the refreshed status says enrolled, and the
  // branch for that would replace the recovery codes with a mere count before the admin had copied
  // them.
  if (confirmed) {
    body = (
      <>
        <Alert severity="success" sx={{ mb: 2 }}>
          Your authenticator is set up. From now on, sign in with a code from it.
        </Alert>
        <Typography variant="body2" sx={{ mb: 1 }}>
          Keep these recovery codes somewhere safe. Each one signs you in once if you lose your
          phone. They are shown only now.
        </Typography>
        <Box
          component="ul"
          aria-label="Recovery codes"
          sx={{ fontFamily: 'monospace', columns: 2, pl: 3, mb: 2 }}
        >
          {confirmed.recoveryCodes.map((c) => (
            <li key={c}>{c}</li>
          ))}
        </Box>
        <Button variant="contained" onClick={() => navigate('/')}>
          I have kept them
        </Button>
      </>
    );
  } else if (status.isPending) {
    body = <Waiting />;
  } else if (status.isError) {
    body = <ErrorNotice error={status.error} />;
  } else if (status.data.enrolled) {
    body = (
      <Typography variant="body2">
        Your authenticator is set up; {status.data.recoveryCodesLeft} recovery codes are left.
      </Typography>
    );
  } else if (!started) {
    // The text depends on whether the service requires enrolment for this admin; the button and
    // what it does are the same in both cases.
    body = (
      <>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {status.data.required
            ? 'Set up an authenticator app (such as Google Authenticator or 1Password) before using the console.'
            : 'Protect your account with a code from an authenticator app at each sign-in.'}
        </Typography>
        <Button variant="contained" onClick={start} disabled={waiting} startIcon={spinner}>
          Set up an authenticator
        </Button>
      </>
    );
  } else {
    // The secret is offered as a QR code and as text, for a phone that cannot scan. The white box
    // keeps the code readable on a dark theme.
    body = (
      <Box component="form" onSubmit={confirm} noValidate>
        <Typography variant="body2" sx={{ mb: 2 }}>
          Scan this code with your authenticator app, then enter the 6-digit code it shows.
        </Typography>
        <Box sx={{ bgcolor: '#fff', p: 2, display: 'inline-block', mb: 1 }}>
          <QRCodeSVG value={started.otpauthUrl} size={192} title="Authenticator QR code" />
        </Box>
        <Typography variant="body2" sx={{ mb: 2 }}>
          Or type this key into the app:{' '}
          <Box component="code" aria-label="Authenticator key" sx={{ wordBreak: 'break-all' }}>
            {started.secret}
          </Box>
        </Typography>
        <TextField
          label="Code"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          inputMode="numeric"
          autoComplete="one-time-code"
          margin="normal"
        />
        <Box>
          <Button
            type="submit"
            variant="contained"
            disabled={waiting}
            startIcon={spinner}
            sx={{ mt: 1 }}
          >
            Confirm
          </Button>
        </Box>
      </Box>
    );
  }

  // The error sits below whichever screen is showing, so a failed start or confirmation does not
  // replace that screen.
  return (
    <Card sx={{ mt: 2, maxWidth: 640 }}>
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          Two-factor sign-in
        </Typography>
        {body}
        {error && (
          <Alert severity="error" sx={{ mt: 2 }} role="alert">
            {error}
          </Alert>
        )}
      </CardContent>
    </Card>
  );
}

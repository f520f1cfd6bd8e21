/*
 * Runs the console's sign-in, in one or two steps, with a single form. Both steps go through
 * `attempt`, which hands the details to the auth provider by way of `useLogin`. When that throws
 * `CodeRequired`, its challenge token is kept in state, and having a token is what switches the
 * form from password to code. The next submit sends the token with the code, and an expired
 * challenge clears it, which leads back to the first step.
 */
import { AUTHENTICATOR_CODE_MISSING, RECOVERY_CODE_MISSING } from '@mintora/contract';
import { Alert, Box, Button, Card, CardContent, CircularProgress, TextField } from '@mui/material';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { useLogin } from 'react-admin';
import { CodeRequired } from '../data/auth-provider';

/**
 * Sign-in with an admin's e-mail and password, then, for an admin with an authenticator, its
 * 6-digit code or one recovery code; a refusal is shown above the button.
 */
export function LoginPage() {
  const login = useLogin();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [challenge, setChallenge] = useState<string | null>(null);
  const [useRecovery, setUseRecovery] = useState(false);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);

  // Resolves even when the login fails, because failures end up in state; that is why `submit` can
  // drop the promise with `void`. The old error goes first so it doesn't linger beside the
  // spinner.
  const attempt = async (details: Record<string, string>) => {
    setError(null);
    setWaiting(true);
    try {
      await login(details);
    } catch (failure) {
      if (failure instanceof CodeRequired) {
        // A request for a code is the next step and not a refusal, so no error is set. The code is
        // emptied in case an earlier challenge left one behind.
        setChallenge(failure.challengeToken);
        setCode('');
      } else {
        setError(failure instanceof Error ? failure.message : 'The sign-in failed. Try again.');
        // A lapsed challenge starts the sign-in over.
        if ((failure as { code?: unknown }).code === 'SIGN_IN_CHALLENGE_EXPIRED') {
          setChallenge(null);
        }
      }
      // Runs on both outcomes; otherwise a refusal would leave the button disabled.
      setWaiting(false);
    }
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    if (challenge === null) {
      // Spaces alone don't count as an e-mail, but they do as a password, which is sent exactly as
      // typed.
      if (!email.trim() || !password) {
        setError('Enter your e-mail address and password.');
        return;
      }
      void attempt({ email, password });
      return;
    }
    if (!code.trim()) {
      setError(useRecovery ? RECOVERY_CODE_MISSING : AUTHENTICATOR_CODE_MISSING);
      return;
    }
    // Sends either `recoveryCode` or `code`, never both, so the key tells which kind was typed.
    void attempt(
      useRecovery
        ? { challengeToken: challenge, recoveryCode: code }
        : { challengeToken: challenge, code },
    );
  };

  // The code field's `key` changes with the kind of code, so React mounts a new input and
  // `autoFocus` takes effect again after a switch.
  const fields =
    challenge === null ? (
      <>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          Sign in with your admin account.
        </Typography>
        <TextField
          label="E-mail"
          type="email"
          autoComplete="username"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          fullWidth
          margin="normal"
          autoFocus
        />
        <TextField
          label="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          fullWidth
          margin="normal"
        />
      </>
    ) : (
      <>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {useRecovery
            ? 'Enter one of the recovery codes you kept when you set up your authenticator.'
            : 'Enter the 6-digit code your authenticator app shows.'}
        </Typography>
        <TextField
          key={useRecovery ? 'recovery' : 'code'}
          label={useRecovery ? 'Recovery code' : 'Code'}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          inputMode={useRecovery ? 'text' : 'numeric'}
          autoComplete="one-time-code"
          fullWidth
          margin="normal"
          autoFocus
        />
        <Button
          size="small"
          onClick={() => {
            // The challenge stays, so changing the kind of code doesn't ask for the password
            // again. The typed text goes, as it belongs to the other kind.
            setUseRecovery(!useRecovery);
            setCode('');
            setError(null);
          }}
        >
          {useRecovery ? 'Use the authenticator code' : 'Use a recovery code'}
        </Button>
      </>
    );

  // `noValidate` turns off the browser's own checks, so the messages for empty fields come from
  // `submit` and appear in the alert.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
        p: 2,
      }}
    >
      <Card sx={{ width: '100%', maxWidth: 400 }}>
        <CardContent component="form" onSubmit={submit} noValidate>
          <Typography variant="h5" component="h1" gutterBottom>
            Mintora console
          </Typography>
          {fields}
          {error && (
            <Alert severity="error" sx={{ mt: 1 }} role="alert">
              {error}
            </Alert>
          )}
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={waiting}
            sx={{ mt: 2 }}
            startIcon={waiting ? <CircularProgress size={18} color="inherit" /> : null}
          >
            {challenge === null ? 'Sign in' : 'Verify'}
          </Button>
        </CardContent>
      </Card>
    </Box>
  );
}

import { useRef, useState } from 'react';

import { useProvider } from '@/presentation/providers/app-scope';
import { authRepositoryProvider } from '@/presentation/providers/auth-providers';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { AuthErrorBanner } from '@/presentation/screens/auth/auth-error-banner';
import { AuthSubmitButton } from '@/presentation/screens/auth/auth-submit-button';
import { PasswordField } from '@/presentation/screens/auth/password-field';
import { useFormErrors } from '@/presentation/screens/auth/use-form-errors';
import { useMountedRef } from '@/presentation/hooks/use-mounted-ref';
import { validatePassword } from '@/presentation/screens/auth/validators';
import type { TextFieldHandle } from '@/presentation/widgets/text-field';
import { closePage } from '@/presentation/widgets/title-bar';
import { failureMessageOf } from '@/presentation/widgets/error-state-view';

import { _FormPage } from './form-page';

type Field = 'current' | 'next' | 'confirmation';

/** The checks of the form, in order per field; passwords are compared exactly as typed. */
export function _checkPasswords(
  current: string,
  next: string,
  confirmation: string,
): Readonly<Record<Field, string | null>> {
  return {
    current: current.length === 0 ? 'Enter your current password.' : null,
    next:
      validatePassword(next) ??
      (next === current ? 'Choose a password different from your current one.' : null),
    confirmation: confirmation === next ? null : 'The two passwords do not match.',
  };
}

/** Replaces the member's password, given the current one. */
export function ChangePasswordScreen() {
  const repository = useProvider(authRepositoryProvider);
  const snackbar = useSnackbar();
  const mounted = useMountedRef();
  const { errors, validate } = useFormErrors<Field>();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const nextRef = useRef<TextFieldHandle>(null);
  const confirmationRef = useRef<TextFieldHandle>(null);

  async function submit() {
    if (busy) return;
    if (!validate(_checkPasswords(current, next, confirmation))) return;

    setBusy(true);
    setError(null);
    try {
      await repository.changePassword(current, next);
      if (!mounted.current) return;
      snackbar.show('Password updated', { durationMs: 4000 });
      closePage('/profile');
    } catch (failure) {
      if (mounted.current) setError(failureMessageOf(failure));
    }
    if (mounted.current) setBusy(false);
  }

  return (
    <_FormPage title="Change password">
      {error !== null ? <AuthErrorBanner message={error} /> : null}
      <PasswordField
        label="Current password"
        value={current}
        onChangeText={setCurrent}
        enabled={!busy}
        error={errors.current}
        returnKeyType="next"
        onSubmitEditing={() => nextRef.current?.focus()}
      />
      <PasswordField
        ref={nextRef}
        label="New password"
        helperText="At least 8 characters."
        isNewPassword
        value={next}
        onChangeText={setNext}
        enabled={!busy}
        error={errors.next}
        returnKeyType="next"
        onSubmitEditing={() => confirmationRef.current?.focus()}
      />
      <PasswordField
        ref={confirmationRef}
        label="Confirm new password"
        isNewPassword
        value={confirmation}
        onChangeText={setConfirmation}
        enabled={!busy}
        error={errors.confirmation}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <AuthSubmitButton label="Update password" busy={busy} onPress={() => void submit()} />
    </_FormPage>
  );
}

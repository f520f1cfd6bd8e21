/*
 * Holds three typed passwords in local state and sends a change once all of them pass their
 * checks. The button and the new password fields both end in `submit`, which runs
 * `checkPasswords`, sends the current and new password, and on success confirms in a snackbar and
 * closes the page. A failed request leaves the page open with the typed values, and its message
 * stands in a banner above the fields. While the request is pending, the fields are disabled.
 */
import { checkConfirmation, checkNewPassword } from '@mintora/contract/member-base';
import { useRef, useState } from 'react';

import { t } from '@/core/i18n/i18n';
import { useChangePassword } from '@/data/auth';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { AuthErrorBanner } from '@/presentation/screens/auth/auth-error-banner';
import { AuthSubmitButton } from '@/presentation/screens/auth/auth-submit-button';
import { useFormErrors } from '@/presentation/screens/auth/use-form-errors';
import { failureMessageOf } from '@/presentation/widgets/error-state-view';
import { NewPasswordFields } from '@/presentation/widgets/new-password-fields';
import { PasswordField } from '@/presentation/widgets/password-field';
import type { TextFieldHandle } from '@/presentation/widgets/text-field';
import { closePage } from '@/presentation/widgets/title-bar';

import { FormPage } from './form-page';

type Field = 'current' | 'next' | 'confirmation';

/** The checks of the form, in order per field; passwords are compared exactly as typed. */
export function checkPasswords(
  current: string,
  next: string,
  confirmation: string,
): Readonly<Record<Field, string | null>> {
  // A null entry means that field has nothing to report. The new password's own rule goes first,
  // and only a password that passes it is compared with the current one, so a valid password typed
  // as both current and next gets the `same` message.
  return {
    current: current.length === 0 ? t('profile.password.currentRequired') : null,
    next: checkNewPassword(next) ?? (next === current ? t('profile.password.same') : null),
    confirmation: checkConfirmation(next, confirmation),
  };
}

/** Replaces the member's password, given the current one. */
export function ChangePasswordScreen() {
  const change = useChangePassword();
  const snackbar = useSnackbar();
  const busy = change.isPending;
  const error = change.error === null ? null : failureMessageOf(change.error);
  const { errors, validate } = useFormErrors<Field>();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Lets the keyboard's next key on the current password move the focus to the new one.
  const nextRef = useRef<TextFieldHandle>(null);

  function submit() {
    // A second submit during the request would send the old password again, perhaps after it has
    // already been replaced.
    if (busy) return;
    if (!validate(checkPasswords(current, next, confirmation))) return;

    change.mutate(
      { currentPassword: current, newPassword: next },
      {
        // Runs only for an accepted change, so a refused one keeps the member on the form.
        onSuccess: () => {
          snackbar.show(t('profile.password.updated'), { durationMs: 4000 });
          closePage('/profile');
        },
      },
    );
  }

  return (
    <FormPage title={t('profile.password.title')}>
      {error !== null ? <AuthErrorBanner message={error} /> : null}
      <PasswordField
        label={t('profile.password.current')}
        value={current}
        onChangeText={setCurrent}
        enabled={!busy}
        error={errors.current}
        returnKeyType="next"
        onSubmitEditing={() => nextRef.current?.focus()}
      />
      <NewPasswordFields
        ref={nextRef}
        password={next}
        onChangePassword={setNext}
        confirmation={confirmation}
        onChangeConfirmation={setConfirmation}
        enabled={!busy}
        passwordError={errors.next}
        confirmationError={errors.confirmation}
        onSubmit={() => void submit()}
      />
      <AuthSubmitButton
        label={t('profile.password.submit')}
        busy={busy}
        onPress={() => void submit()}
      />
    </FormPage>
  );
}

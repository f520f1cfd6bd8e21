/*
 * Takes a new password for an account whose reset link was opened, using the `token` carried in
 * the route's query. The outer component reads the token and picks between a dead-end page, which
 * offers a new link, and the form. In the form, a submit first runs both field checks through
 * `useFormErrors` and calls the reset mutation only when they pass. Field messages and the
 * mutation's own error are kept apart: the former sit under their inputs, the latter in a banner
 * above them. Success leads to the login page.
 */
import { checkConfirmation, checkNewPassword } from '@mintora/contract/member-base';
import { useTranslation } from 'react-i18next';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useResetPassword } from '@/data/auth';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { EmptyState } from '@/presentation/widgets/empty-state';
import { NewPasswordFields } from '@/presentation/widgets/new-password-fields';

import { AuthErrorBanner } from './auth-error-banner';
import { authFailureMessage } from './auth-failure-message';
import { AuthHeader } from './auth-header';
import { AuthPage } from './auth-page';
import { AuthSubmitButton } from './auth-submit-button';
import { firstParam } from './search-param';
import { useFormErrors } from './use-form-errors';

export function ResetPasswordScreen() {
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  // A repeated parameter counts by its first value: `?token=a&token=b` gives "a". An absent one
  // gives null and becomes '', so absent and empty tokens both end at the length test below.
  const token = firstParam(params.token) ?? '';
  if (token.length === 0) return <IncompleteLink />;
  return <ResetForm token={token} />;
}

function IncompleteLink() {
  const { t } = useTranslation();
  return (
    <AuthPage title={t('auth.reset.pageTitle')}>
      <View style={styles.centred}>
        <EmptyState
          icon="link-off"
          title={t('auth.reset.incompleteTitle')}
          message={t('auth.reset.incompleteBody')}
          actionLabel={t('auth.reset.requestNew')}
          onAction={() => router.replace('/forgot-password')}
        />
      </View>
    </AuthPage>
  );
}

/**
 * Kept apart from the token test so that its hooks run unconditionally; the early return above
 * could not stand before them in one component.
 */
function ResetForm({ token }: { token: string }) {
  const reset = useResetPassword();
  const snackbar = useSnackbar();
  const { t } = useTranslation();
  const busy = reset.isPending;
  const error = reset.error === null ? null : authFailureMessage(reset.error);
  const { errors, validate } = useFormErrors<'newPassword' | 'confirmation'>();
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  function submit() {
    // The keyboard's submit reaches this function without passing through the button, so the guard
    // here is what keeps a second request from starting while one is pending.
    if (busy) return;
    // Both checks run before `validate` is called, so a short password and a mismatched
    // confirmation are reported together, and a field that now passes loses its old message.
    const valid = validate({
      newPassword: checkNewPassword(newPassword),
      confirmation: checkConfirmation(newPassword, confirmation),
    });
    if (!valid) return;

    reset.mutate(
      { newPassword, token },
      {
        onSuccess: () => {
          snackbar.show(t('auth.reset.done'), { durationMs: 4000 });
          // Replaces the form instead of stacking the login page on it, so going back does not
          // return to a form holding the token just spent.
          router.replace('/login');
        },
      },
    );
  }

  return (
    <AuthPage title={t('auth.reset.pageTitle')}>
      <AuthHeader title={t('auth.reset.title')} subtitle={t('auth.reset.subtitle')} />
      {error !== null ? <AuthErrorBanner message={error} /> : null}
      <NewPasswordFields
        password={newPassword}
        onChangePassword={setNewPassword}
        confirmation={confirmation}
        onChangeConfirmation={setConfirmation}
        enabled={!busy}
        passwordError={errors.newPassword}
        confirmationError={errors.confirmation}
        onSubmit={() => void submit()}
      />
      <AuthSubmitButton label={t('auth.reset.submit')} busy={busy} onPress={() => void submit()} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
});

/*
 * Takes an email and a password and signs in with them. A submit first passes both values through
 * useFormErrors, which holds the message under each field, and only when both pass does
 * useSessionSubmit run the login on the auth controller. That hook's busy flag locks the fields
 * and links during the attempt, and its error feeds the banner above the form.
 */
import { checkEmail } from '@mintora/contract/member-base';
import { useTranslation } from 'react-i18next';

import { t } from '@/core/i18n/i18n';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { useSessionSubmit } from '@/presentation/hooks/use-session-submit';
import { useProvider } from '@/presentation/providers/app-scope';
import { authControllerProvider } from '@/presentation/providers/auth-controller';
import { PasswordField } from '@/presentation/widgets/password-field';
import type { TextFieldHandle } from '@/presentation/widgets/text-field';

import { AuthErrorBanner } from './auth-error-banner';
import { AuthHeader } from './auth-header';
import { AuthPage } from './auth-page';
import { AuthSubmitButton } from './auth-submit-button';
import { AuthTextButton } from './auth-text-button';
import { EmailField } from './email-field';
import { useFormErrors } from './use-form-errors';

/** Sign-in checks only that a password was typed; its length is the service's business. */
function validateSignInPassword(value: string): string | null {
  // Not trimmed before measuring, so a password of three spaces passes here and is sent as it is.
  return value.length === 0 ? t('checks.signInPasswordRequired') : null;
}

export function LoginScreen() {
  const { colors, text } = useAppTheme();
  const { t } = useTranslation();
  const { busy, error, enter } = useSessionSubmit();
  const { errors, validate } = useFormErrors<'email' | 'password'>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<TextFieldHandle>(null);
  // The initial state below takes the notice from this controller. React runs that initializer for
  // the mount only, so typing in a field does not take the notice a second time.
  const controller = useProvider(authControllerProvider);
  // Told once, on the visit the session ended; a sign-in attempt's own outcome replaces it.
  const [sessionEnded] = useState(() => controller.takeSessionEndedNotice());

  function submit() {
    // Reached from the keyboard's done key as well as the button, so the guard sits here and not
    // only on the button.
    if (busy) return;
    const valid = validate({
      email: checkEmail(email),
      password: validateSignInPassword(password),
    });
    if (!valid) return;

    // The email loses its outer spaces, but the password goes exactly as typed. The outcome comes
    // back through busy and error, so nothing is awaited here.
    enter((controller) => controller.login(email.trim(), password));
  }

  // At most one banner shows: an error hides the session notice, and so does a running attempt.
  // The email field's submit key moves focus to the password, whose own key submits.
  return (
    <AuthPage>
      <AuthHeader level={1} title={t('auth.login.title')} subtitle={t('auth.login.subtitle')} />
      {error !== null ? <AuthErrorBanner message={error} /> : null}
      {error === null && sessionEnded && !busy ? (
        <AuthErrorBanner message={t('auth.sessionEnded')} />
      ) : null}
      <EmailField
        value={email}
        onChangeText={setEmail}
        enabled={!busy}
        error={errors.email}
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <PasswordField
        ref={passwordRef}
        label={t('fields.password')}
        value={password}
        onChangeText={setPassword}
        enabled={!busy}
        error={errors.password}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <View style={styles.end}>
        <AuthTextButton
          label={t('auth.login.forgot')}
          disabled={busy}
          onPress={() => router.push('/forgot-password')}
        />
      </View>
      <AuthSubmitButton label={t('auth.login.submit')} busy={busy} onPress={() => void submit()} />
      <View style={styles.centredRow}>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {t('auth.login.noAccount')}
        </Text>
        <AuthTextButton
          label={t('auth.login.create')}
          disabled={busy}
          onPress={() => router.push('/register')}
        />
      </View>
    </AuthPage>
  );
}

/**
 * Wrapping lets the link drop below its text when a long translation or large type does not fit on
 * one line.
 */
const styles = StyleSheet.create({
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  centredRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Lets a signed-out member ask for a password reset link by email. The form checks the address
 * locally, then hands it trimmed to a mutation whose pending state locks the form and whose error
 * fills the banner. Success flips one flag that swaps the whole form for a confirmation, and the
 * button there leads back to sign-in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { checkEmail } from '@mintora/contract/member-base';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { headingProps } from '@/presentation/widgets/heading';
import { useAppTheme } from '@/core/theme';
import { useForgotPassword } from '@/data/auth';

import { AuthErrorBanner } from './auth-error-banner';
import { authFailureMessage } from './auth-failure-message';
import { AuthHeader } from './auth-header';
import { AuthPage } from './auth-page';
import { AuthSubmitButton } from './auth-submit-button';
import { EmailField } from './email-field';
import { useFormErrors } from './use-form-errors';

export function ForgotPasswordScreen() {
  const send = useForgotPassword();
  const busy = send.isPending;
  // The mutation clears its error when a new attempt starts, so the old banner goes away on a
  // retry without any reset here.
  const error = send.error === null ? null : authFailureMessage(send.error);
  const { errors, validate } = useFormErrors<'email'>();
  const [email, setEmail] = useState('');
  // Nothing sets this back to false, so once the confirmation shows, the form returns only with a
  // fresh mount of the screen.
  const [sent, setSent] = useState(false);
  const { t } = useTranslation();

  function submit() {
    // Stops a second request while one is still running, even if a press gets through before the
    // disabled button is drawn.
    if (busy) return;
    // A refused address ends here with its message under the field, and no request is made.
    if (!validate({ email: checkEmail(email) })) return;

    // A failure is said like its sister forms say it, so the member knows the link was not sent.
    send.mutate(email.trim(), { onSuccess: () => setSent(true) });
  }

  return (
    <AuthPage title={t('auth.forgot.pageTitle')}>
      {sent ? (
        <SentView />
      ) : (
        <>
          <AuthHeader title={t('auth.forgot.title')} subtitle={t('auth.forgot.subtitle')} />
          {error !== null ? <AuthErrorBanner message={error} /> : null}
          <EmailField value={email} onChangeText={setEmail} enabled={!busy} error={errors.email} />
          <AuthSubmitButton
            label={t('auth.forgot.submit')}
            busy={busy}
            onPress={() => void submit()}
          />
        </>
      )}
    </AuthPage>
  );
}

/** Back to the sign-in page beneath, or to a fresh one when this page was opened on its own. */
function backToSignIn() {
  // Going back keeps the existing sign-in page and avoids stacking a second one. With nothing
  // beneath, as when a link opened this page, back would have nowhere to go, so this page is
  // replaced.
  if (router.canGoBack()) router.back();
  else router.replace('/login');
}

/**
 * Takes the place of the form inside the same AuthPage, so the title bar stays. The heading is
 * therefore level 2, like the form's own header.
 */
function SentView() {
  const { colors, text, components } = useAppTheme();
  const filled = components.filledButton;
  const { t } = useTranslation();
  return (
    <View style={styles.sent}>
      <View style={[styles.badge, { backgroundColor: colors.successSoft }]}>
        <MaterialCommunityIcons
          aria-hidden
          name="email-check-outline"
          size={36}
          color={colors.successText}
        />
      </View>
      <Text style={[text.headlineMedium, styles.centred]} {...headingProps(2)}>
        {t('auth.forgot.sentTitle')}
      </Text>
      <Text style={[text.bodyMedium, styles.centred, { color: colors.textSecondary }]}>
        {t('auth.forgot.sentBody')}
      </Text>
      <Text style={[text.bodySmall, styles.centred, { color: colors.textSecondary }]}>
        {t('auth.forgot.sentHelp')}
      </Text>
      <Button
        mode="contained"
        onPress={backToSignIn}
        style={filled.style}
        contentStyle={filled.contentStyle}
        labelStyle={filled.labelStyle}
      >
        {t('auth.forgot.backToSignIn')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  sent: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', gap: 16 },
  badge: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});

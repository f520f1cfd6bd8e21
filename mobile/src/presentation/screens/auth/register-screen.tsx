/*
 * Registers a new account from a name, email, password and optional referral code, which an invite
 * link can fill in through the ref parameter. A submit checks all four fields through
 * useFormErrors, then hands the cleaned values to the auth controller by way of useSessionSubmit.
 * While that runs, its busy flag locks the fields and the sign-in link, and a failure comes back
 * as the error shown in the banner.
 */
import {
  checkEmail,
  checkFullName,
  checkNewPassword,
  checkReferralCode,
} from '@mintora/contract/member-base';
import { useTranslation } from 'react-i18next';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { useSessionSubmit } from '@/presentation/hooks/use-session-submit';
import { FullNameField } from '@/presentation/widgets/full-name-field';
import { PasswordField } from '@/presentation/widgets/password-field';
import { TextField, type TextFieldHandle } from '@/presentation/widgets/text-field';

import { AuthErrorBanner } from './auth-error-banner';
import { AuthHeader } from './auth-header';
import { AuthPage } from './auth-page';
import { AuthSubmitButton } from './auth-submit-button';
import { AuthTextButton } from './auth-text-button';
import { EmailField } from './email-field';
import { firstParam } from './search-param';
import { useFormErrors } from './use-form-errors';

/**
 * These names key both the check results and the messages. validate requires a result for every
 * one of them, so a name added here does not compile until submit checks it too.
 */
type Field = 'fullName' | 'email' | 'password' | 'referralCode';

export function RegisterScreen() {
  const params = useLocalSearchParams<{ ref?: string | string[] }>();
  // A repeated parameter arrives as an array, and the first value wins: ?ref=a&ref=b gives a.
  const ref = firstParam(params.ref);
  // An empty ref counts as no invite, so the field starts blank and the helper text asks for a
  // code instead of saying one was filled in.
  const fromInvite = ref !== null && ref.length > 0;

  const { colors, text } = useAppTheme();
  const { t } = useTranslation();
  const { busy, error, enter } = useSessionSubmit();
  const { errors, validate } = useFormErrors<Field>();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Only the first render uses this starting value; afterwards the field belongs to the user, and
  // a re-render does not overwrite an edited code.
  const [referralCode, setReferralCode] = useState(ref ?? '');
  const emailRef = useRef<TextFieldHandle>(null);
  const passwordRef = useRef<TextFieldHandle>(null);
  const referralCodeRef = useRef<TextFieldHandle>(null);

  function submit() {
    // The keyboard's done key on the last field calls this as well as the button, so a repeat
    // during a running attempt is stopped here.
    if (busy) return;
    // All four checks run before anything is decided, so one submit shows every message at once
    // instead of one per try.
    const valid = validate({
      fullName: checkFullName(fullName),
      email: checkEmail(email),
      password: checkNewPassword(password),
      referralCode: checkReferralCode(referralCode),
    });
    if (!valid) return;

    // Sent as typed, capitals included; only the check lower-cases it.
    const code = referralCode.trim();
    // The || turns an empty code into null, which ?? would not do: four spaces trim to an empty
    // string and are sent as null. Email and name are trimmed, but the password is passed
    // untouched because its spaces count.
    enter((controller) =>
      controller.register(email.trim(), fullName.trim(), password, code || null),
    );
  }

  // The submit keys lead from name to email to password to code, and the last one submits. A field
  // added between them needs its own ref and a new link in this chain. The sign-in link replaces
  // this screen, so going back does not return to the form.
  return (
    <AuthPage title={t('auth.register.pageTitle')}>
      <AuthHeader title={t('auth.register.title')} subtitle={t('auth.register.subtitle')} />
      {error !== null ? <AuthErrorBanner message={error} /> : null}
      <FullNameField
        value={fullName}
        onChangeText={setFullName}
        enabled={!busy}
        error={errors.fullName}
        returnKeyType="next"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <EmailField
        ref={emailRef}
        value={email}
        onChangeText={setEmail}
        enabled={!busy}
        error={errors.email}
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <PasswordField
        ref={passwordRef}
        label={t('fields.password')}
        helperText={t('fields.passwordHelper')}
        isNewPassword
        value={password}
        onChangeText={setPassword}
        enabled={!busy}
        error={errors.password}
        returnKeyType="next"
        onSubmitEditing={() => referralCodeRef.current?.focus()}
      />
      <TextField
        ref={referralCodeRef}
        label={t('auth.register.referralCode')}
        helperText={t(fromInvite ? 'auth.register.fromInvite' : 'auth.register.invited')}
        placeholder="a7k2m9xp"
        leftIcon="wallet-giftcard"
        value={referralCode}
        onChangeText={setReferralCode}
        enabled={!busy}
        error={errors.referralCode}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <AuthSubmitButton
        label={t('auth.register.submit')}
        busy={busy}
        onPress={() => void submit()}
      />
      <Text style={[text.bodySmall, styles.centred, { color: colors.textSecondary }]}>
        {t('auth.register.emailNote')}
      </Text>
      <View style={styles.centredRow}>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {t('auth.register.registered')}
        </Text>
        <AuthTextButton
          label={t('auth.register.signIn')}
          disabled={busy}
          onPress={() => router.replace('/login')}
        />
      </View>
    </AuthPage>
  );
}

/**
 * The row wraps so that the sign-in link can move to a second line when the text beside it is
 * long.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  centredRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

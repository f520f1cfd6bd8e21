/*
 * Lets the member edit one value, the full name, next to a disabled e-mail field. The name starts
 * from the signed-in member and then lives in local state; `submit` checks it, sends it trimmed,
 * and on success confirms in a snackbar and closes the page. A failed request shows its message in
 * a banner and leaves the typed name in place for another try.
 */
import { checkFullName } from '@mintora/contract/member-base';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { HelperLine } from '@/presentation/widgets/helper-line';
import { useCurrentUser, useUpdateProfile } from '@/data/me';
import { useAppScope } from '@/presentation/providers/app-scope';
import { currentUserProvider } from '@/presentation/providers/auth-controller';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { AuthErrorBanner } from '@/presentation/screens/auth/auth-error-banner';
import { AuthSubmitButton } from '@/presentation/screens/auth/auth-submit-button';
import { useFormErrors } from '@/presentation/screens/auth/use-form-errors';
import { failureMessageOf } from '@/presentation/widgets/error-state-view';
import { FullNameField } from '@/presentation/widgets/full-name-field';
import { TextField } from '@/presentation/widgets/text-field';
import { closePage } from '@/presentation/widgets/title-bar';

import { FormPage } from './form-page';

/**
 * The e-mail field is controlled and disabled, so there is no text to take over from it.
 */
const ignoreText = () => undefined;

/** Changes the member's full name; the e-mail address is shown but cannot be changed here. */
export function EditProfileScreen() {
  const scope = useAppScope();
  const save = useUpdateProfile();
  // Used for the e-mail only, which falls back to an empty text when there is no member.
  const user = useCurrentUser();
  const snackbar = useSnackbar();
  const { colors } = useAppTheme();
  const busy = save.isPending;
  const error = save.error === null ? null : failureMessageOf(save.error);
  const { errors, validate } = useFormErrors<'fullName'>();
  // Read once: a change of the member while the form is open does not overwrite what is typed.
  const [fullName, setFullName] = useState(() => currentUserProvider(scope)?.fullName ?? '');

  function submit() {
    // The keyboard's done key and the button both lead here, and neither may start a second
    // request while one runs.
    if (busy) return;
    if (!validate({ fullName: checkFullName(fullName) })) return;

    // The check gets the text as typed, but the trimmed one is sent: '  Ayesha Bibi  ' goes out as
    // 'Ayesha Bibi'. The field itself keeps its spaces.
    save.mutate(fullName.trim(), {
      onSuccess: () => {
        snackbar.show(t('profile.edit.saved'), { durationMs: 4000 });
        closePage('/profile');
      },
    });
  }

  return (
    <FormPage title={t('profile.edit.title')}>
      {error !== null ? <AuthErrorBanner message={error} /> : null}
      <FullNameField
        value={fullName}
        onChangeText={setFullName}
        enabled={!busy}
        error={errors.fullName}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <View>
        <TextField
          label={t('fields.email')}
          leftIcon="email-outline"
          value={user?.email ?? ''}
          onChangeText={ignoreText}
          enabled={false}
        />
        <HelperLine
          type="info"
          numberOfLines={3}
          style={[styles.helper, { color: colors.textSecondary }]}
        >
          {t('profile.edit.emailFixed')}
        </HelperLine>
      </View>
      <AuthSubmitButton label={t('profile.edit.save')} busy={busy} onPress={() => void submit()} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  helper: { paddingHorizontal: 12 },
});

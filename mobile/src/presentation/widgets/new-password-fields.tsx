import { useRef, type Ref } from 'react';
import { useTranslation } from 'react-i18next';

import { PasswordField } from './password-field';
import type { TextFieldHandle } from './text-field';

export type NewPasswordFieldsProps = Readonly<{
  password: string;
  onChangePassword: (text: string) => void;
  confirmation: string;
  onChangeConfirmation: (text: string) => void;
  enabled: boolean;
  passwordError?: string;
  confirmationError?: string;
  /** The keyboard's "done" on the confirmation. */
  onSubmit: () => void;
  /** The new-password field, so that a field above can move the focus to it. */
  ref?: Ref<TextFieldHandle>;
}>;

/** A new password and its confirmation; the keyboard's "next" moves from the one to the other. */
export function NewPasswordFields({
  password,
  onChangePassword,
  confirmation,
  onChangeConfirmation,
  enabled,
  passwordError,
  confirmationError,
  onSubmit,
  ref,
}: NewPasswordFieldsProps) {
  const confirmationRef = useRef<TextFieldHandle>(null);
  const { t } = useTranslation();
  return (
    <>
      <PasswordField
        ref={ref}
        label={t('fields.newPassword')}
        helperText={t('fields.passwordHelper')}
        isNewPassword
        value={password}
        onChangeText={onChangePassword}
        enabled={enabled}
        error={passwordError}
        returnKeyType="next"
        onSubmitEditing={() => confirmationRef.current?.focus()}
      />
      <PasswordField
        ref={confirmationRef}
        label={t('fields.confirmNewPassword')}
        isNewPassword
        value={confirmation}
        onChangeText={onChangeConfirmation}
        enabled={enabled}
        error={confirmationError}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}

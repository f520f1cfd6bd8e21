import { useRef, type Ref } from 'react';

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
  return (
    <>
      <PasswordField
        ref={ref}
        label="New password"
        helperText="At least 8 characters."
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
        label="Confirm new password"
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

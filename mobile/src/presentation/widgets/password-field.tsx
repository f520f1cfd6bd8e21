import { useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { TextInput } from 'react-native-paper';

import { TextField, type TextFieldHandle } from './text-field';

export interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  enabled?: boolean;
  /** The message of the form's check for this field (`validatePassword` unless the form says). */
  error?: string | null;
  returnKeyType: 'next' | 'done';
  onSubmitEditing?: () => void;
  helperText?: string;
  /** For a password being chosen, so that password managers offer to generate and save one. */
  isNewPassword?: boolean;
  ref?: Ref<TextFieldHandle>;
}

/** A password field whose text starts hidden each time it is built, with a show/hide toggle. */
export function PasswordField({
  enabled = true,
  isNewPassword = false,
  ...props
}: PasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  const { t } = useTranslation();

  return (
    <TextField
      {...props}
      enabled={enabled}
      leftIcon="lock-outline"
      secureTextEntry={obscured}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={isNewPassword ? 'new-password' : 'current-password'}
      textContentType={isNewPassword ? 'newPassword' : 'password'}
      right={
        <TextInput.Icon
          icon={obscured ? 'eye-outline' : 'eye-off-outline'}
          accessibilityLabel={t(obscured ? 'fields.showPassword' : 'fields.hidePassword')}
          forceTextInputFocus={false}
          onPress={() => setObscured((value) => !value)}
        />
      }
    />
  );
}

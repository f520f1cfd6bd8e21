import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';

import { TextField, type TextFieldHandle } from '@/presentation/widgets/text-field';

export interface EmailFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  enabled?: boolean;
  /** The message of `validateEmail`, shown under the field. */
  error?: string | null;
  /** The keyboard's "next" action; usually moves focus to the following field. */
  onSubmitEditing?: () => void;
  ref?: Ref<TextFieldHandle>;
}

export function EmailField({ enabled = true, ...props }: EmailFieldProps) {
  const { t } = useTranslation();
  return (
    <TextField
      {...props}
      label={t('fields.email')}
      placeholder="you@example.com"
      leftIcon="email-outline"
      enabled={enabled}
      keyboardType="email-address"
      returnKeyType="next"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}

import { TextField } from './text-field';
import { useTranslation } from 'react-i18next';

export type FullNameFieldProps = Readonly<{
  value: string;
  onChangeText: (text: string) => void;
  enabled: boolean;
  /** The message of `validateFullName`, shown under the field. */
  error?: string | null;
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
}>;

/** The member's full name, as registration asks for it and the profile changes it. */
export function FullNameField(props: FullNameFieldProps) {
  const { t } = useTranslation();
  return (
    <TextField
      {...props}
      label={t('fields.fullName')}
      leftIcon="account-outline"
      autoCapitalize="words"
      autoComplete="name"
      textContentType="name"
    />
  );
}

/*
 * Wraps Paper's text button in the theme's text-button styles for the auth forms.
 */
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

export interface AuthTextButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A text button of an auth form ("Forgot password?", "Create one", "Sign in"). */
export function AuthTextButton({ label, onPress, disabled = false }: AuthTextButtonProps) {
  // While disabled, the button gets no text colour from here, which leaves Paper to apply its own
  // disabled colour.
  const { textButton } = useAppTheme().components;
  return (
    <Button
      mode="text"
      onPress={onPress}
      disabled={disabled}
      textColor={disabled ? undefined : textButton.textColor}
      style={textButton.style}
      contentStyle={textButton.contentStyle}
      labelStyle={textButton.labelStyle}
    >
      {label}
    </Button>
  );
}

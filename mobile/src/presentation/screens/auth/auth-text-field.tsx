import { useMemo, type ComponentProps, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

type NativeInputProps = Pick<
  ComponentProps<typeof TextInput>,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'keyboardType'
  | 'placeholder'
  | 'returnKeyType'
  | 'secureTextEntry'
  | 'textContentType'
>;

/** What a form may do with a field it holds: move the focus to it. */
export type AuthTextFieldHandle = Pick<NativeTextInput, 'focus' | 'blur' | 'isFocused'>;

export type AuthTextFieldProps = NativeInputProps & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  enabled?: boolean;
  /** The validator's message; shown under the field in place of the helper. */
  error?: string | null;
  helperText?: string;
  /** A Material Community icon name drawn in front of the text. */
  leftIcon: string;
  right?: ReactNode;
  onSubmitEditing?: () => void;
  ref?: Ref<AuthTextFieldHandle>;
};

/** The outlined text field of the auth forms, with its message or helper underneath. */
export function AuthTextField({
  label,
  value,
  onChangeText,
  enabled = true,
  error,
  helperText,
  leftIcon,
  right,
  onSubmitEditing,
  returnKeyType,
  ref,
  ...native
}: AuthTextFieldProps) {
  const { components, colors, text } = useAppTheme();
  const input = components.input;
  // Paper draws the label and the icons in onSurfaceVariant; the field's label colour is ours.
  const fieldTheme = useMemo(
    () => ({ colors: { onSurfaceVariant: input.labelStyle.color, error: input.errorBorderColor } }),
    [input],
  );
  const message = error ?? helperText;

  return (
    <View>
      <TextInput
        // Paper types its ref as the native input's, though it hands over only these methods.
        ref={ref as Ref<NativeTextInput> | undefined}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        disabled={!enabled}
        error={Boolean(error)}
        left={<TextInput.Icon icon={leftIcon} />}
        right={right}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        // "next" keeps the keyboard up while focus moves on; "done" closes it.
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        outlineColor={input.borderColor}
        activeOutlineColor={input.focusedBorderColor}
        textColor={colors.textPrimary}
        placeholderTextColor={input.hintStyle.color}
        outlineStyle={styles.outline}
        style={{
          backgroundColor: input.backgroundColor,
          fontFamily: text.bodyLarge.fontFamily,
          fontSize: text.bodyLarge.fontSize,
        }}
        theme={fieldTheme}
        {...native}
      />
      {message ? (
        <HelperText
          type={error ? 'error' : 'info'}
          numberOfLines={2}
          style={[styles.helper, { color: error ? colors.danger : colors.textSecondary }]}
        >
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  helper: { paddingHorizontal: 12 },
});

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
export type TextFieldHandle = Pick<NativeTextInput, 'focus' | 'blur' | 'isFocused'>;

export type TextFieldProps = NativeInputProps & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  enabled?: boolean;
  /** The check's message; shown under the field in place of the helper. */
  error?: string | null;
  helperText?: string;
  /** A Material Community icon name drawn in front of the text. */
  leftIcon?: string;
  /** A fixed text in front of what is typed ("Rs. "), where there is no icon. */
  prefix?: string;
  /** Inside the field, at its end. */
  right?: ReactNode;
  /** Beside the field, at its end. */
  trailing?: ReactNode;
  onSubmitEditing?: () => void;
  ref?: Ref<TextFieldHandle>;
};

/** The outlined text field of the app's forms, with its message or helper underneath. */
export function TextField({
  label,
  value,
  onChangeText,
  enabled = true,
  error,
  helperText,
  leftIcon,
  prefix,
  right,
  trailing,
  onSubmitEditing,
  returnKeyType,
  ref,
  ...native
}: TextFieldProps) {
  const { components, colors, text } = useAppTheme();
  const input = components.input;
  // Paper draws the label and the icons in onSurfaceVariant; the field's label colour is ours.
  const fieldTheme = useMemo(
    () => ({ colors: { onSurfaceVariant: input.labelStyle.color, error: input.errorBorderColor } }),
    [input],
  );
  const message = error ?? helperText;
  const inputStyle = {
    backgroundColor: input.backgroundColor,
    fontFamily: text.bodyLarge.fontFamily,
    fontSize: text.bodyLarge.fontSize,
  };

  const field = (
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
      left={
        leftIcon !== undefined ? (
          <TextInput.Icon icon={leftIcon} />
        ) : prefix !== undefined ? (
          <TextInput.Affix text={prefix} />
        ) : undefined
      }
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
      style={trailing !== undefined ? [styles.besideTrailing, inputStyle] : inputStyle}
      theme={fieldTheme}
      {...native}
    />
  );

  return (
    <View>
      {trailing !== undefined ? (
        <View style={styles.row}>
          {field}
          {trailing}
        </View>
      ) : (
        field
      )}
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
  row: { flexDirection: 'row', alignItems: 'center' },
  besideTrailing: { flex: 1 },
  outline: { borderRadius: 12 },
  helper: { paddingHorizontal: 12 },
});

import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

export type FormFieldProps = Readonly<{
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  enabled: boolean;
  /** The check's message after a submit; shown in place of the helper. */
  error?: string | null;
  helperText?: string;
  placeholder?: string;
  /** A Material Community icon drawn in front of the text. */
  leftIcon?: string;
  /** Lines shown for a text of several lines; one line when absent. */
  lines?: number;
  /** The longest text accepted; a counter shows how much is used. */
  maxLength?: number;
  testID?: string;
}>;

/** An outlined field of the payment form, with its message or helper and counter underneath. */
export const _FormField = function FormField({
  label,
  value,
  onChangeText,
  enabled,
  error,
  helperText,
  placeholder,
  leftIcon,
  lines,
  maxLength,
  testID,
}: FormFieldProps) {
  const { components, colors, text } = useAppTheme();
  const input = components.input;
  const fieldTheme = useMemo(
    () => ({ colors: { onSurfaceVariant: input.labelStyle.color, error: input.errorBorderColor } }),
    [input],
  );
  const message = error ?? helperText;
  const multiline = lines !== undefined && lines > 1;

  return (
    <View>
      <TextInput
        mode="outlined"
        testID={testID}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        disabled={!enabled}
        error={Boolean(error)}
        placeholder={placeholder}
        left={leftIcon ? <TextInput.Icon icon={leftIcon} /> : undefined}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        maxLength={maxLength}
        outlineColor={input.borderColor}
        activeOutlineColor={input.focusedBorderColor}
        textColor={colors.textPrimary}
        placeholderTextColor={input.hintStyle.color}
        outlineStyle={styles.outline}
        style={[
          {
            backgroundColor: input.backgroundColor,
            fontFamily: text.bodyLarge.fontFamily,
            fontSize: text.bodyLarge.fontSize,
          },
          multiline && { minHeight: 24 * lines + 32, textAlignVertical: 'top' },
        ]}
        theme={fieldTheme}
      />
      {message || maxLength !== undefined ? (
        <View style={styles.under}>
          <HelperText
            type={error ? 'error' : 'info'}
            numberOfLines={2}
            style={[styles.message, { color: error ? colors.danger : colors.textSecondary }]}
          >
            {message ?? ''}
          </HelperText>
          {maxLength !== undefined ? (
            <HelperText type="info" style={{ color: colors.textSecondary }}>
              {`${value.length}/${maxLength}`}
            </HelperText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  message: { flex: 1, paddingHorizontal: 12 },
});

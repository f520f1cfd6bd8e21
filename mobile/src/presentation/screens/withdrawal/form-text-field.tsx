import { memo, useMemo, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

export type FormTextFieldProps = Pick<
  ComponentProps<typeof TextInput>,
  'autoCapitalize' | 'autoCorrect' | 'keyboardType'
> &
  Readonly<{
    label: string;
    value: string;
    onChangeText: (text: string) => void;
    enabled: boolean;
    /** The check's message; shown under the field in place of the help text. */
    error?: string;
    helperText?: string;
    /** An icon (Material Community name) or an affix in front of the text. */
    left: { icon: string } | { prefix: string };
    /** Beside the field, at its end. */
    trailing?: ReactNode;
  }>;

/** An outlined field of the withdraw form, with its message or help text underneath. */
export const _FormTextField = memo(function FormTextField({
  label,
  value,
  onChangeText,
  enabled,
  error,
  helperText,
  left,
  trailing,
  ...native
}: FormTextFieldProps) {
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
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          label={label}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          disabled={!enabled}
          error={error !== undefined}
          left={
            'icon' in left ? (
              <TextInput.Icon icon={left.icon} />
            ) : (
              <TextInput.Affix text={left.prefix} />
            )
          }
          outlineColor={input.borderColor}
          activeOutlineColor={input.focusedBorderColor}
          textColor={colors.textPrimary}
          outlineStyle={styles.outline}
          style={[
            styles.input,
            {
              backgroundColor: input.backgroundColor,
              fontFamily: text.bodyLarge.fontFamily,
              fontSize: text.bodyLarge.fontSize,
            },
          ]}
          theme={fieldTheme}
          {...native}
        />
        {trailing}
      </View>
      {message !== undefined ? (
        <HelperText
          type={error !== undefined ? 'error' : 'info'}
          numberOfLines={2}
          style={[
            styles.helper,
            { color: error !== undefined ? colors.danger : colors.textSecondary },
          ]}
        >
          {message}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
  outline: { borderRadius: 12 },
  helper: { paddingHorizontal: 12 },
});

import { useMemo, type ComponentProps, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useMirrorsByHand } from '@/core/i18n/use-language';
import { useAppTheme } from '@/core/theme';

import { HelperLine } from './helper-line';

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
  /** Lines shown for a text of several lines; one line when absent. */
  lines?: number;
  /** The longest text accepted; a counter under the field shows how much is used. */
  maxLength?: number;
  testID?: string;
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
  lines,
  maxLength,
  testID,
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
  // Paper places its adornments by physical side, which a right-to-left page on the web does not
  // swap, so the icon and the end control change sides there.
  const mirrored = useMirrorsByHand();
  const message = error ?? helperText;
  const multiline = lines !== undefined && lines > 1;
  const inputStyle = [
    trailing !== undefined && styles.besideTrailing,
    {
      backgroundColor: input.backgroundColor,
      fontFamily: text.bodyLarge.fontFamily,
      fontSize: text.bodyLarge.fontSize,
    },
    multiline && { minHeight: 24 * lines + 32, textAlignVertical: 'top' as const },
    // Paper aligns the typed text by the native direction, which the web always reports as left.
    mirrored && { textAlign: 'right' as const },
  ];
  const helperColor = { color: error ? colors.danger : colors.textSecondary };

  // Decoration only: the field's label says what it is, so screen readers and the Tab key pass
  // the icon by; a tap on it still focuses the field.
  const icon =
    leftIcon !== undefined ? (
      <TextInput.Icon
        icon={leftIcon}
        accessible={false}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
    ) : undefined;
  // An amount's "Rs. " stays on the left of its digits in either direction.
  const affix =
    icon === undefined && prefix !== undefined ? <TextInput.Affix text={prefix} /> : undefined;
  const [leftSide, rightSide] = mirrored
    ? [affix ?? right, icon ?? (affix !== undefined ? right : undefined)]
    : [icon ?? affix, right];

  const field = (
    <TextInput
      // Paper types its ref as the native input's, though it hands over only these methods.
      ref={ref as Ref<NativeTextInput> | undefined}
      mode="outlined"
      testID={testID}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      disabled={!enabled}
      error={Boolean(error)}
      left={leftSide}
      right={rightSide}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      maxLength={maxLength}
      // "next" keeps the keyboard up while focus moves on; "done" closes it. A text of several
      // lines keeps return for new lines.
      submitBehavior={multiline ? undefined : returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      outlineColor={input.borderColor}
      activeOutlineColor={input.focusedBorderColor}
      textColor={colors.textPrimary}
      placeholderTextColor={input.hintStyle.color}
      outlineStyle={styles.outline}
      style={inputStyle}
      theme={fieldTheme}
      {...native}
    />
  );

  // Paper sizes the raised label's box wider than the field and anchors it on the left; in a
  // right-to-left box that overflow runs off the field's left edge, so the field keeps a
  // left-to-right box (its sides already swapped above) and the texts their own direction.
  const boxed = mirrored ? (
    <View style={[styles.ownBox, trailing !== undefined && styles.besideTrailing]}>{field}</View>
  ) : (
    field
  );

  return (
    <View>
      {trailing !== undefined ? (
        <View style={styles.row}>
          {boxed}
          {trailing}
        </View>
      ) : (
        boxed
      )}
      {maxLength !== undefined ? (
        <View style={styles.under}>
          <HelperLine
            type={error ? 'error' : 'info'}
            numberOfLines={2}
            style={[styles.helper, styles.grow, helperColor]}
          >
            {message ?? ''}
          </HelperLine>
          <HelperLine type="info" style={{ color: colors.textSecondary }}>
            {`${value.length}/${maxLength}`}
          </HelperLine>
        </View>
      ) : message ? (
        <HelperLine
          type={error ? 'error' : 'info'}
          numberOfLines={2}
          style={[styles.helper, helperColor]}
        >
          {message}
        </HelperLine>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  besideTrailing: { flex: 1 },
  outline: { borderRadius: 12 },
  helper: { paddingHorizontal: 12 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  ownBox: { direction: 'ltr' },
});

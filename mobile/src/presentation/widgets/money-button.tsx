import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

import type { MaterialIconName } from './material-icon-name';

export type MoneyButtonProps = Readonly<{
  label: string;
  /** Absent: the button is shown disabled. */
  onPressed?: () => void;
  icon?: MaterialIconName;
  testID?: string;
  /**
   * Drawn inside a card that is itself the control (a level card): the same picture, but not a
   * second control nested in the first, so keyboards and screen readers meet the card once.
   */
  insideControl?: boolean;
}>;

/** The full-width gold button of actions that move money. */
export function MoneyButton({ label, onPressed, icon, testID, insideControl }: MoneyButtonProps) {
  const { colors, scheme, components } = useAppTheme();
  const enabled = onPressed !== undefined;
  const background = enabled ? scheme.secondary : colors.surfaceMuted;
  const foreground = enabled ? scheme.onSecondary : colors.textMuted;
  const { style, contentStyle, labelStyle } = components.filledButton;
  if (insideControl) {
    return (
      <View
        testID={testID}
        style={[style, styles.wide, styles.picture, contentStyle, { backgroundColor: background }]}
      >
        <Text style={[labelStyle, { color: foreground }]}>{label}</Text>
      </View>
    );
  }
  return (
    <Button
      testID={testID}
      mode="contained"
      disabled={!enabled}
      onPress={onPressed}
      buttonColor={background}
      textColor={foreground}
      style={[style, styles.wide, { backgroundColor: background }]}
      contentStyle={contentStyle}
      labelStyle={[
        labelStyle,
        icon !== undefined && components.labelBesideIcon,
        { color: foreground },
      ]}
      icon={
        icon === undefined
          ? undefined
          : () => <MaterialIcons aria-hidden name={icon} size={20} color={foreground} />
      }
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
  picture: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

import type { MaterialIconName } from './material-icon-name';

export type MoneyButtonProps = Readonly<{
  label: string;
  /** Absent: the button is shown disabled. */
  onPressed?: () => void;
  icon?: MaterialIconName;
  testID?: string;
}>;

/** The full-width gold button of actions that move money. */
export function MoneyButton({ label, onPressed, icon, testID }: MoneyButtonProps) {
  const { colors, scheme, components } = useAppTheme();
  const enabled = onPressed !== undefined;
  const background = enabled ? scheme.secondary : colors.surfaceMuted;
  const foreground = enabled ? scheme.onSecondary : colors.textMuted;
  const { style, contentStyle, labelStyle } = components.filledButton;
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
      labelStyle={[labelStyle, icon !== undefined && styles.besideIcon, { color: foreground }]}
      icon={
        icon === undefined
          ? undefined
          : () => <MaterialIcons name={icon} size={20} color={foreground} />
      }
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
  // Paper pulls the label 16 towards a leading icon; this leaves 8 between them.
  besideIcon: { marginLeft: 24 },
});

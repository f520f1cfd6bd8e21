import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { toRgba } from '@/core/theme/argb';
import { useAppTheme } from '@/core/theme/use-app-theme';

export type CardPadding = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
  | 'paddingStart'
  | 'paddingEnd'
>;

export type AppCardProps = Readonly<{
  children: ReactNode;
  /** Inner spacing: one number for every side, or per side. */
  padding: number | CardPadding;
  onTap?: () => void;
  borderColor?: string;
  /** Outer placement only (margins, width); the card draws its own box. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}>;

const RADIUS = 16;
// Navy at 8 %, one pixel down, blurred by 2.
const SHADOW = `0px 1px 2px 0px ${toRgba(0x14021a3f)}`;

/** The app's card: a bordered surface box that ripples and runs `onTap` when given one. */
export function AppCard({
  children,
  padding,
  onTap,
  borderColor,
  style,
  testID,
  accessibilityLabel,
}: AppCardProps) {
  const { colors, scheme } = useAppTheme();
  const inner = typeof padding === 'number' ? { padding } : padding;
  const box = {
    backgroundColor: scheme.surface,
    borderColor: borderColor ?? colors.border,
  };
  if (!onTap) {
    return (
      <View
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        style={[styles.box, box, inner, style]}
      >
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.box, box, style]}>
      <TouchableRipple
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onTap}
        borderless
        style={[styles.ripple, inner]}
      >
        <View>{children}</View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: RADIUS, borderWidth: 1, boxShadow: SHADOW },
  // Inside the 1-pixel border, so the ripple meets it without a gap.
  ripple: { borderRadius: RADIUS - 1, overflow: 'hidden' },
});

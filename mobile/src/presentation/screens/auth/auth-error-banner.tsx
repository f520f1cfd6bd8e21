/*
 * Draws a failure message beside an icon in the theme's danger colours, marked as an alert and a
 * polite live region for screen readers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme';

export interface AuthErrorBannerProps {
  message: string;
}

/** The danger notice above an auth form, holding why the last submit failed. */
export function AuthErrorBanner({ message }: AuthErrorBannerProps) {
  const { colors, text } = useAppTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: colors.dangerSoft }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <MaterialIcons aria-hidden name="error-outline" size={20} color={colors.dangerText} />
      <Text style={[text.bodySmall, styles.message, { color: colors.dangerText }]}>{message}</Text>
    </View>
  );
}

/**
 * The message takes the width left beside the icon, so a long one wraps, and flex-start keeps the
 * icon at its first line.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 12,
    padding: 16,
  },
  message: { flex: 1 },
});

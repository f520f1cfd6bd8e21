/*
 * Draws a centred column: an icon in a round disc, a title, then an optional message and an
 * optional button. Colours, text styles and the button's look come from the app theme, and the
 * local styles add spacing and shape. It holds no state, so the caller decides when to show it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

import type { MaterialIconName } from './material-icon-name';

export type EmptyStateProps = Readonly<{
  icon: MaterialIconName;
  title: string;
  message?: string;
  /**
   * Works together with `onAction`: either one without the other draws no button.
   */
  actionLabel?: string;
  onAction?: () => void;
}>;

/** What a list shows when it has nothing yet, with an optional way forward. */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  const { colors, text, components } = useAppTheme();
  return (
    <View style={styles.column}>
      <View style={[styles.disc, { backgroundColor: colors.surfaceMuted }]}>
        <MaterialIcons aria-hidden name={icon} size={32} color={colors.textSecondary} />
      </View>
      <Text style={[text.titleMedium, styles.title]}>{title}</Text>
      {message !== undefined ? (
        <Text style={[text.bodyMedium, styles.message, { color: colors.textSecondary }]}>
          {message}
        </Text>
      ) : null}
      {actionLabel !== undefined && onAction ? (
        <Button
          mode="contained"
          {...components.filledButton}
          style={[components.filledButton.style, styles.action]}
          onPress={onAction}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The disc is a 32 icon with 20 of padding on each side, so 72 across; a radius of 999 is far
 * above half of that, which rounds it fully.
 */
const styles = StyleSheet.create({
  column: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  disc: { padding: 20, borderRadius: 999 },
  title: { marginTop: 20, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 20 },
});

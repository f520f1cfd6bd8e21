/*
 * Draws a tinted box with an icon at the start and the title and message stacked beside it.
 * `toneColors` turns the tone and the current theme's colours into one background and one
 * foreground, and that foreground paints icon, title and message alike.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

import type { MaterialIconName } from './material-icon-name';
import { toneColors, type StatusTone } from './status-chip';

export type NoticeBannerProps = Readonly<{
  message: string;
  tone: StatusTone;
  icon?: MaterialIconName;
  /**
   * When left out, neither the title nor the gap below it is drawn, as the gap belongs to the
   * title's own style.
   */
  title?: string;
}>;

/** A full-width notice in a tone's colours, with an icon beside its text. */
export function NoticeBanner({ message, tone, icon = 'info-outline', title }: NoticeBannerProps) {
  const { colors, text } = useAppTheme();
  const { background, foreground } = toneColors(tone, colors);
  return (
    <View style={[styles.box, { backgroundColor: background }]}>
      <MaterialIcons
        aria-hidden
        testID="notice-banner-icon"
        name={icon}
        size={20}
        color={foreground}
      />
      <View style={styles.body}>
        {title !== undefined ? (
          <Text style={[text.titleSmall, styles.title, { color: foreground }]}>{title}</Text>
        ) : null}
        <Text style={[text.bodySmall, { color: foreground }]}>{message}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left beside the icon, so a long message wraps inside the box.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 12,
    padding: 16,
  },
  body: { flex: 1, marginStart: 12 },
  title: { marginBottom: 4 },
});

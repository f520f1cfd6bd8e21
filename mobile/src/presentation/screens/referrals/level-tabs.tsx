/*
 * Draws a row of tabs for choosing a team. The parent owns the selection: a press only reports the
 * index through onSelect, and the highlight moves once a new selected value comes back down. Each
 * tab keeps its own animated fill, which follows its selected flag, so on a change the old tab
 * fades out while the new one fades in.
 */
import type { ReferralLevelSummary } from '@mintora/contract/member';
import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

import { teamName } from './team-texts';

const FILL_CHANGE_MS = 200;

export type LevelTabsProps = Readonly<{
  levels: readonly ReferralLevelSummary[];
  /**
   * A position in levels, not a level number. A value outside the list highlights no tab.
   */
  selected: number;
  onSelect: (index: number) => void;
}>;

/** One equal-width tab per team, with the team's size under its name. */
export function LevelTabs({ levels, selected, onSelect }: LevelTabsProps) {
  // The index is part of the key, so two entries with the same level still get distinct keys.
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {levels.map((entry, index) => (
        <LevelTab
          key={`${entry.level}-${index}`}
          entry={entry}
          selected={index === selected}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

type LevelTabProps = Readonly<{
  entry: ReferralLevelSummary;
  selected: boolean;
  onPress: () => void;
}>;

function LevelTab({ entry, selected, onPress }: LevelTabProps) {
  const { colors, text, scheme } = useAppTheme();
  // The ref keeps one animated value across renders. It starts at the tab's current state, so the
  // tab selected at first render appears filled at once instead of fading in.
  const fill = useRef(new Animated.Value(selected ? 1 : 0)).current;

  // Runs after mount and whenever selected changes, moving the opacity towards 1 or 0 from
  // wherever it stands.
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: FILL_CHANGE_MS,
      // The web has no native driver and would warn about it.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a fade that is still running when the selection changes again or the tab unmounts, so
    // an old animation does not compete with the next one.
    return () => animation.stop();
  }, [fill, selected]);

  // Serves as both the visible name and the accessibility label, which keeps the two the same.
  const label = teamName(entry.level);
  return (
    <Pressable
      style={styles.tab}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
    >
      <View style={[styles.fill, { backgroundColor: colors.surfaceMuted }]}>
        {/* Fading the selected fill in over the muted one reads as the colour changing, and
            runs on the native driver, which colours cannot. */}
        <Animated.View
          pointerEvents="none"
          style={[styles.selectedFill, { backgroundColor: scheme.primary, opacity: fill }]}
        />
        <Text
          style={[text.titleSmall, { color: selected ? scheme.onPrimary : colors.textPrimary }]}
        >
          {label}
        </Text>
        <Text
          style={[
            text.bodySmall,
            styles.tabular,
            { color: selected ? scheme.onPrimary : colors.textSecondary },
          ]}
        >
          {String(entry.referred)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The fill's hidden overflow clips the absolutely placed highlight to the rounded corners. The
 * highlight comes before the texts in the tree, so they are painted over it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  tab: { flex: 1 },
  fill: {
    overflow: 'hidden',
    minHeight: 48,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedFill: { ...StyleSheet.absoluteFill },
  tabular: { fontVariant: ['tabular-nums'] },
});

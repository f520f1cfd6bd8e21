/*
 * Draws the part that the open and the locked level card have in common, so name, description and
 * prices look the same on both. The caller supplies the chip, and null leaves the name alone in
 * its row.
 */
import type { Package } from '@mintora/contract/member';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { asWritten } from '@/core/i18n/bidi';
import { useAppTheme } from '@/core/theme/use-app-theme';

import { LevelPrices } from './level-prices';

/** The top of a level's card: its name with a chip, its description and its prices. */
export function LevelSummary({ level, chip }: Readonly<{ level: Package; chip: ReactNode }>) {
  const { colors, text } = useAppTheme();
  // The fragment adds no box of its own, so these blocks become direct children of the caller's
  // card.
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={[text.titleMedium, styles.title]}>{level.name}</Text>
        {chip}
      </View>
      <Text style={[text.bodySmall, styles.gap, { color: colors.textSecondary }]}>
        {asWritten(level.description)}
      </Text>
      <View style={styles.gap}>
        <LevelPrices level={level} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginEnd: 8 },
  gap: { marginTop: 12 },
});

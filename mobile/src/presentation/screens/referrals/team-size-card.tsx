/*
 * Shows the team sizes as a ring with the total in its middle and a legend below. The ring and
 * legend both walk the report's teams in order and share one colour list, so a team's segment and
 * its dot match by position. The total is read from the report's totals and also decides the
 * plural form and whether the empty note appears.
 */
import type { ReferralOverview } from '@mintora/contract/member';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { keepLtr } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppCard } from '@/presentation/widgets/app-card';

import { levelColours } from './level-colours';
import { TeamDonut } from './team-donut';
import { teamName } from './team-texts';

/**
 * Used for both the drawing and the box around it. The centre text fills that box, so the two must
 * agree for the total to sit in the middle of the ring.
 */
const DONUT_SIZE = 180;

/** How many people the member's three teams hold, as a donut with a legend. */
export function TeamSizeCard({ overview }: { overview: ReferralOverview }) {
  const theme = useAppTheme();
  const { colors, text } = theme;
  // The legend wraps around this list by position: with three colours, a fourth team at index 3
  // gets 3 % 3 = 0, the first colour, as in the ring.
  const colours = levelColours(theme);
  const total = overview.totals.referred;
  return (
    <AppCard padding={16}>
      <Text style={text.titleMedium}>{t('team.size.title')}</Text>
      <View style={styles.donut}>
        <TeamDonut
          sizes={overview.levels.map((entry) => entry.referred)}
          colours={colours}
          trackColour={colors.surfaceMuted}
          size={DONUT_SIZE}
        />
        <View style={styles.centre} pointerEvents="none">
          <Text testID="team-total" style={[text.headlineMedium, styles.tabular]}>
            {String(total)}
          </Text>
          <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
            {t('team.size.members', { count: total })}
          </Text>
        </View>
      </View>
      <View style={styles.legend}>
        {overview.levels.map((entry, index) => (
          <LegendDot
            key={`${entry.level}-${index}`}
            colour={colours[index % colours.length] ?? colors.surfaceMuted}
            label={`${teamName(entry.level)} · ${keepLtr(String(entry.referred))}`}
          />
        ))}
      </View>
      {total === 0 ? (
        <Text style={[text.bodySmall, styles.note, { color: colors.textSecondary }]}>
          {t('team.size.empty')}
        </Text>
      ) : null}
    </AppCard>
  );
}

/**
 * Takes a finished label, so the caller must already have translated the team name and kept the
 * count left to right.
 */
export function LegendDot({ colour, label }: { colour: string; label: string }) {
  const { text } = useAppTheme();
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={text.bodySmall}>{label}</Text>
    </View>
  );
}

/**
 * marginEnd puts the gap on the text side of the dot in both reading directions.
 */
const styles = StyleSheet.create({
  donut: {
    alignSelf: 'center',
    width: DONUT_SIZE,
    height: DONUT_SIZE,
    marginTop: 16,
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabular: { fontVariant: ['tabular-nums'] },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 16,
    rowGap: 8,
    marginTop: 16,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginEnd: 8 },
  note: { marginTop: 12, textAlign: 'center' },
});

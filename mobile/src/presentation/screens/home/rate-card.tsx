import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { t } from '@/core/i18n/i18n';
import type { Package } from '@mintora/contract/member';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatNumber } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { SectionHeader } from '@/presentation/widgets/section-header';

/**
 * Each column's narrowest width, together within a 390-point phone's card; wider cards share the
 * room out, and the table scrolls sideways only when large text makes it wider than the card.
 */
const COLUMNS = [
  { heading: 'home.rates.level', width: 90 },
  { heading: 'home.rates.deposit', width: 66 },
  { heading: 'home.rates.tasks', width: 44 },
  { heading: 'home.rates.perTask', width: 60 },
  { heading: 'home.rates.daily', width: 60 },
] as const;

/** The deposit of a level as the table shows it, without "Rs.". */
export function depositLabel(level: Pick<Package, 'tier' | 'price'>): string {
  return level.tier === 0 ? t('home.rates.free') : formatNumber(level.price);
}

function Row({
  cells,
  testID,
  header = false,
  label,
}: Readonly<{ cells: readonly ReactNode[]; testID?: string; header?: boolean; label?: string }>) {
  // Table roles for the web's screen readers; TalkBack has no tables, so there each row is read
  // as one line that names every column.
  const spoken = Platform.OS !== 'web' && label !== undefined;
  return (
    <View
      style={styles.row}
      testID={testID}
      role="row"
      accessible={spoken}
      accessibilityLabel={spoken ? label : undefined}
    >
      {COLUMNS.map((column, index) => (
        <View
          key={column.heading}
          role={header ? 'columnheader' : 'cell'}
          style={[styles.cell, { flexBasis: column.width }]}
        >
          {cells[index]}
        </View>
      ))}
    </View>
  );
}

/** One level's row as TalkBack reads it. */
function rowLabel(level: Package): string {
  return [
    level.name + (level.isLocked ? t('home.rates.rowLocked') : ''),
    t('home.rates.rowDeposit', { deposit: depositLabel(level) }),
    t('home.rates.rowTasks', { count: level.dailyTaskLimit }),
    t('home.rates.rowPerTask', { amount: formatNumber(level.rewardPerTask) }),
    t('home.rates.rowDaily', { amount: formatNumber(level.dailyReward) }),
  ].join(t('home.rates.rowSeparator'));
}

/** The job levels with what each pays, as a table that scrolls sideways when too wide. */
export function RateCard({ rateCard }: Readonly<{ rateCard: readonly Package[] }>) {
  const { colors, text } = useAppTheme();
  const anyLocked = rateCard.some((level) => level.isLocked);
  const cell = (value: string, style?: TextStyle) => (
    <Text style={[text.bodyMedium, style]}>{value}</Text>
  );
  return (
    <View>
      <SectionHeader
        title={t('home.rates.title')}
        actionLabel={t('home.rates.join')}
        onAction={() => router.replace('/join')}
      />
      {anyLocked ? (
        <Text style={[text.bodySmall, styles.note, { color: colors.textSecondary }]}>
          {t('home.rates.lockedNote')}
        </Text>
      ) : null}
      <AppCard padding={0}>
        <ScrollView
          horizontal
          // Reachable with the keyboard, so it can be scrolled without a pointer.
          tabIndex={0}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.table}
        >
          <View style={styles.rows} role="table" aria-label={t('home.rates.title')}>
            <Row
              header
              cells={COLUMNS.map((column) => (
                <Text
                  key={column.heading}
                  style={[text.labelSmall, { color: colors.textSecondary }]}
                >
                  {t(column.heading)}
                </Text>
              ))}
            />
            {rateCard.map((level) => (
              <Row
                key={level.id}
                testID="rate-row"
                label={rowLabel(level)}
                cells={[
                  <View key="level" style={styles.level}>
                    {cell(level.name)}
                    {level.isLocked ? (
                      <MaterialIcons
                        testID="rate-locked-icon"
                        accessibilityLabel={t('home.rates.notOpen')}
                        name="lock-clock"
                        size={14}
                        color={colors.textSecondary}
                      />
                    ) : null}
                  </View>,
                  cell(depositLabel(level)),
                  cell(String(level.dailyTaskLimit)),
                  cell(formatNumber(level.rewardPerTask)),
                  cell(formatNumber(level.dailyReward), { color: colors.money }),
                ]}
              />
            ))}
          </View>
        </ScrollView>
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 8 },
  // At least as wide as the card, so the columns share out any room left.
  table: { flexGrow: 1, padding: 16 },
  rows: { flexGrow: 1, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flexGrow: 1, flexShrink: 0, paddingEnd: 8 },
  level: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});

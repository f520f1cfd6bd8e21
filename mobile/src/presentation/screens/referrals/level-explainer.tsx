/*
 * Renders the card for a single selected team from one ReferralLevelSummary. The wording is looked
 * up by level, while the earnings, counts and rate come straight from the entry. The two notices
 * are worked out before rendering and appear under the facts only when there is something to say.
 * Nothing is stored here, so a different entry simply redraws the card.
 */
import type { ReferralLevelSummary } from '@mintora/contract/member';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { keepLtr } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppCard } from '@/presentation/widgets/app-card';
import { MoneyText } from '@/presentation/widgets/money-text';
import { NoticeBanner } from '@/presentation/widgets/notice-banner';

import { RowDivider } from './row-divider';
import { forfeitedNotice, pendingNotice, teamTextsOf } from './team-texts';

/** What one team is, what it pays and how its members stand. */
export function LevelExplainer({ entry }: { entry: ReferralLevelSummary }) {
  const { colors, text } = useAppTheme();
  const { heading, description } = teamTextsOf(entry.level);
  // Both notice helpers take the whole entry and use null for nothing to report. The two results
  // are tested separately, so one banner, both or neither can show.
  const pending = pendingNotice(entry);
  const forfeited = forfeitedNotice(entry);
  // Wrapped once and used twice, in the rate sentence and in the last fact, so both places show
  // the same text with the same direction handling.
  const rate = keepLtr(entry.ratePercent);
  return (
    <AppCard padding={16}>
      <View style={styles.column}>
        <View style={styles.headingRow}>
          <Text style={[text.titleMedium, styles.grow]}>{heading}</Text>
          <MoneyText amount={entry.earnings} style={text.titleMedium} />
        </View>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{description}</Text>
        <Text style={text.bodyMedium}>{t('team.explainer.rate', { rate })}</Text>
        <RowDivider />
        <View style={styles.facts}>
          <Fact label={t('team.explainer.members')} value={String(entry.referred)} />
          <Fact label={t('team.explainer.bought')} value={String(entry.purchased)} />
          <Fact
            label={t('team.explainer.youEarn')}
            value={t('team.explainer.rateOfDeposit', { rate })}
          />
        </View>
        {pending !== null ? <NoticeBanner tone="info" message={pending} /> : null}
        {forfeited !== null ? (
          <NoticeBanner tone="warning" icon="info-outline" message={forfeited} />
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * A small label over its value. The value must arrive as finished text: the caller turns counts
 * into strings and translates the rate phrase.
 */
export function Fact({ label, value }: { label: string; value: string }) {
  const { colors, text } = useAppTheme();
  return (
    <View style={styles.fact}>
      <Text style={[text.bodySmall, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[text.titleSmall, styles.factValue]}>{value}</Text>
    </View>
  );
}

/**
 * Each fact has flex 1, so the three share the row equally however long their texts are. In the
 * heading row only the title grows, which pushes the amount to the far end.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  facts: { flexDirection: 'row', gap: 8 },
  fact: { flex: 1 },
  factValue: { marginTop: 2, fontVariant: ['tabular-nums'] },
});

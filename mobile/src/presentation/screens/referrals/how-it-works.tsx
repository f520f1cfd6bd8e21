/*
 * Builds the numbered list that explains how invites pay. The wording is assembled by
 * howItWorksSteps, which needs only the levels and no rendering, and HowItWorks then lays the
 * strings out as rows in a card. Only the first level's rate reaches the text, so the order of the
 * levels passed in matters.
 */
import type { ReferralLevelSummary } from '@mintora/contract/member';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { keepLtr } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppCard } from '@/presentation/widgets/app-card';
import { SectionHeader } from '@/presentation/widgets/section-header';

/** The four steps of how an invite pays; step 3 quotes Team A's rate as the service prints it. */
export function howItWorksSteps(levels: readonly ReferralLevelSummary[]): readonly string[] {
  // An empty list gives undefined here instead of throwing. The check below is for truthiness, so
  // an empty rate string also falls back to the worded share.
  const firstRate = levels[0]?.ratePercent;
  // Without any team there is no rate to quote, so the step says what is paid in words.
  const share = firstRate ? keepLtr(firstRate) : t('team.how.aShare');
  // The order is the numbering: the row number is the array index plus one, so moving an entry
  // renumbers the steps.
  return [
    t('team.how.share'),
    t('team.how.enter'),
    t('team.how.paid', { share }),
    t('team.how.further'),
  ];
}

export function HowItWorks({ levels }: { levels: readonly ReferralLevelSummary[] }) {
  // Index keys are enough because the steps keep a fixed count and order, and a row holds no state
  // of its own.
  const steps = howItWorksSteps(levels);
  return (
    <View>
      <SectionHeader title={t('team.how.title')} />
      <AppCard padding={16}>
        {steps.map((step, index) => (
          <Step key={index} number={index + 1} text={step} last={index === steps.length - 1} />
        ))}
      </AppCard>
    </View>
  );
}

type StepProps = Readonly<{ number: number; text: string; last: boolean }>;

/**
 * The text prop is renamed to body because the theme hook also returns a text, which holds the
 * type styles. The last row drops its bottom margin so the card's padding alone closes the list.
 */
export function Step({ number, text: body, last }: StepProps) {
  const { colors, text, scheme } = useAppTheme();
  return (
    <View style={[styles.row, !last && styles.gap]}>
      <View style={[styles.disc, { backgroundColor: scheme.secondary }]}>
        <Text style={[text.labelMedium, { color: scheme.onSecondary }]}>{String(number)}</Text>
      </View>
      <Text style={[text.bodyMedium, styles.body, { color: colors.textSecondary }]}>{body}</Text>
    </View>
  );
}

/**
 * The disc's radius is half its 26-point side, which makes it a circle; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  gap: { marginBottom: 16 },
  disc: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, paddingTop: 2 },
});

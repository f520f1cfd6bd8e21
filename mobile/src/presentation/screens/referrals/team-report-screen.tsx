/*
 * Loads the member's overview through one query and lays out the Team tab from it. The outer
 * component owns the title bar, the scroll area and the reload action, and AsyncView calls for the
 * inner report once there is data. Every card in that report reads from the same overview object,
 * so a reload updates them together. The pull and the retry button share one callback that marks
 * the query stale.
 */
import type { ReferralOverview } from '@mintora/contract/member';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useReferralOverview } from '@/data/referrals';
import { AsyncView } from '@/presentation/widgets/async-view';
import { NoticeBanner } from '@/presentation/widgets/notice-banner';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { ApplyCodeCard } from './apply-code-card';
import { CodeCard } from './code-card';
import { HowItWorks } from './how-it-works';
import { LockedCodeCard } from './locked-code-card';
import { MilestoneCard } from './milestone-card';
import { TeamPanel } from './team-panel';
import { referralKeys } from '@/data/query-keys';

/** "/team", the Team tab: the member's code, milestone, three teams and how invites pay. */
export function TeamReportScreen() {
  const { scheme, components } = useAppTheme();
  const queryClient = useQueryClient();
  const overview = useReferralOverview();

  // Invalidating marks the overview stale and, as this screen is using the query, fetches it again
  // while the old data stays in the cache. The void drops the promise, so callers do not wait and
  // a failure shows through the query's own state.
  const drop = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: referralKeys.overview }),
    [queryClient],
  );

  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={t('team.title')} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          // The pull ends at once; the report keeps showing while it loads again.
          <RefreshControl
            refreshing={false}
            onRefresh={drop}
            colors={[components.progress.color]}
            tintColor={components.progress.color}
          />
        }
      >
        <AsyncView
          value={overview}
          onRetry={drop}
          data={(report) => <TeamReport overview={report} />}
        />
      </ScrollView>
    </View>
  );
}

/**
 * eligibleForBonus decides two things together: the warning banner with the locked card, or the
 * code card alone. The banner prefers the service's note over the translated text, and only a null
 * or undefined note falls back.
 */
function TeamReport({ overview }: { overview: ReferralOverview }) {
  const { colors, text } = useAppTheme();
  // Can be null, so that is checked before isActive is read.
  const { milestone } = overview;
  return (
    <View style={styles.report}>
      {!overview.eligibleForBonus ? (
        <NoticeBanner
          tone="warning"
          icon="lock-outline"
          title={t('team.inactiveTitle')}
          message={overview.eligibilityNote ?? t('team.inactiveBody')}
        />
      ) : null}
      {overview.eligibleForBonus ? <CodeCard overview={overview} /> : <LockedCodeCard />}
      {milestone !== null && milestone.isActive ? <MilestoneCard milestone={milestone} /> : null}
      <TeamPanel overview={overview} />
      <ApplyCodeCard overview={overview} />
      <HowItWorks levels={overview.levels} />
      <Text style={[text.bodySmall, styles.closing, { color: colors.textSecondary }]}>
        {t('team.closing')}
      </Text>
    </View>
  );
}

/**
 * flexGrow lets short content, such as a spinner, fill the height while a long report can still
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  report: { padding: 20, gap: 16 },
  closing: { textAlign: 'center', marginBottom: 8 },
});

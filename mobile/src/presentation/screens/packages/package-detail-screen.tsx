/*
 * Looks up one level by the id in the route and shows its figures, the notices that fit the member
 * and the way on to payment. Two sources meet here: the package list, which may be loading or
 * failed, and the current user, whose held level sets the wording. The outer component resolves
 * both and passes the results down, so the inner one works with a level that is known to exist.
 */
import type { Package } from '@mintora/contract/member';
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useDirectionalIcon } from '@/core/i18n/use-language';
import { Routes } from '@/core/router/routes';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { asWritten, keepLtr } from '@/core/i18n/bidi';
import { formatPkr } from '@/core/utils/formatters';
import { useCurrentUser } from '@/data/me';
import { dropPackages, usePackages } from '@/data/packages';
import {
  AppCard,
  AsyncView,
  DetailRow,
  EmptyState,
  MoneyButton,
  NoticeBanner,
} from '@/presentation/widgets';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { routeParam } from './route-param';

/** One level before paying for it: its figures and what to know about payment and approval. */
export function PackageDetailScreen() {
  // The parameter may be a string, a list of strings or absent, so it goes through `routeParam`
  // before being compared with level ids.
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { t } = useTranslation();
  const { scheme } = useAppTheme();
  const queryClient = useQueryClient();
  const packages = usePackages();
  // With no user the name below becomes null, and the page reads as it does for a member without a
  // level.
  const user = useCurrentUser();
  // Any level held counts here, the free trial included: buying means moving off it.
  const activePackageName = user?.activePackage?.name ?? null;

  // The title bar stands outside the async view, so title and back button are there while the list
  // loads and after it fails.
  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar
        title={t(
          activePackageName !== null ? 'levels.detail.titleUpgrade' : 'levels.detail.titlePackage',
        )}
        backTo="/join"
      />
      <AsyncView
        value={packages}
        onRetry={() => dropPackages(queryClient)}
        data={(list) => {
          // The level is searched for in the list on every render and not kept, so one that drops
          // out of a reloaded list turns into the empty state.
          const level = list.find((p) => p.id === id);
          if (!level) {
            return (
              <EmptyState
                icon="inventory-2"
                title={t('levels.detail.goneTitle')}
                message={t('levels.detail.goneMessage')}
              />
            );
          }
          // The title and the notices get the same name value, which keeps them from disagreeing
          // about whether this is an upgrade.
          return <LevelDetail level={level} activePackageName={activePackageName} />;
        }}
      />
    </View>
  );
}

/**
 * Shows the level's figures as the service gives them; the daily total is read from `dailyReward`,
 * not multiplied out here. A held level name brings two notices, the full price and the start
 * tomorrow, while null brings only the one about manual approval.
 */
function LevelDetail({
  level,
  activePackageName,
}: Readonly<{ level: Package; activePackageName: string | null }>) {
  const { t } = useTranslation();
  const { colors, text } = useAppTheme();
  const forward = useDirectionalIcon('arrow-forward');
  // One element can be used in several places, since React treats it as a description and creates
  // a separate view for each.
  const divider = <Divider style={{ backgroundColor: colors.border }} />;
  // The button pushes the payment route, so this page stays beneath it and going back returns
  // here.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppCard padding={20}>
        <Text style={text.headlineMedium}>{level.name}</Text>
        <Text style={[text.bodyMedium, styles.description, { color: colors.textSecondary }]}>
          {asWritten(level.description)}
        </Text>
        <View style={styles.rows}>
          <DetailRow
            label={t('levels.detail.oneTimePrice')}
            value={formatPkr(level.price)}
            emphasize
          />
          {divider}
          <DetailRow label={t('levels.detail.videosPerDay')} value={String(level.dailyTaskLimit)} />
          {divider}
          <DetailRow
            label={t('levels.detail.rewardPerVideo')}
            value={formatPkr(level.rewardPerTask)}
          />
          {divider}
          <DetailRow
            label={t('levels.detail.everyDay')}
            value={formatPkr(level.dailyReward)}
            valueColor={colors.money}
            emphasize
          />
        </View>
      </AppCard>
      {activePackageName !== null ? (
        <>
          <NoticeBanner
            tone="warning"
            icon="payments"
            title={t('levels.detail.fullPriceTitle')}
            message={t('levels.detail.fullPriceBody', {
              price: keepLtr(formatPkr(level.price)),
              current: activePackageName,
            })}
          />
          <NoticeBanner
            tone="info"
            icon="schedule"
            title={t('levels.detail.tomorrowTitle')}
            message={t('levels.detail.tomorrowBody')}
          />
        </>
      ) : (
        <NoticeBanner
          tone="info"
          icon="lock-clock"
          title={t('levels.detail.manualTitle')}
          message={t('levels.detail.manualBody')}
        />
      )}
      <MoneyButton
        label={t('levels.detail.continue')}
        icon={forward}
        onPressed={() => router.push(Routes.purchase(level.id))}
      />
    </ScrollView>
  );
}

/**
 * `gap` spaces the card, the notices and the button evenly. The two upgrade notices sit in a
 * fragment, which adds no view, so they get the same spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  description: { marginTop: 8 },
  rows: { marginTop: 12 },
});

/*
 * Shows the levels a member can choose from, with cards for a payment under review and for the
 * free trial above them. Three queries run side by side, but the levels alone decide between
 * spinner, failure and content; the other two feed optional cards. Once loaded, the levels are
 * sorted into groups by `joinLevelsOf`, and those groups decide the banner, the tappable cards and
 * the locked ones. Taps lead to a level's page or to the member's requests.
 */
import type { Package } from '@mintora/contract/member';
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { router } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Routes } from '@/core/router/routes';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useDashboard } from '@/data/dashboard';
import { dropPackages, usePackages } from '@/data/packages';
import { usePurchases } from '@/data/purchases';
import { AsyncView, NoticeBanner } from '@/presentation/widgets';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { joinLevelsOf, paymentUnderReview } from './join-rules';
import { LockedPackageCard } from './locked-package-card';
import { PackageCard } from './package-card';
import { PaymentUnderReviewCard } from './payment-under-review-card';
import { TrialCard } from './trial-card';
import { dashboardKeys, packageKeys, purchaseKeys } from '@/data/query-keys';

/**
 * Defined outside the component, so both handlers keep their identity between renders. This one
 * serves the title bar and the review card alike.
 */
const openRequests = () => router.push('/purchases');
const openLevel = (level: Package) => router.push(Routes.packageDetail(level.id));

/** The "Join Now" tab: the levels a member can join or upgrade to. */
export function JoinNowScreen() {
  const { t } = useTranslation();
  const { scheme, components } = useAppTheme();
  const queryClient = useQueryClient();
  const packages = usePackages();
  const dashboard = useDashboard();
  const purchases = usePurchases();

  // Marks all three sources as out of date, which makes the ones in use load again. The retry
  // further down is narrower and drops just the levels, the one load whose failure is shown.
  const refresh = () => {
    for (const queryKey of [packageKeys.list, dashboardKeys.dashboard, purchaseKeys.list]) {
      void queryClient.invalidateQueries({ queryKey });
    }
  };

  // The trial and review cards only add to the levels: while they load or after they fail,
  // they are left out.
  const dashboardValue = dashboard.status === 'success' ? dashboard.data : null;
  // Null both when the purchases are not available and when none is under review; in either case
  // no card is drawn.
  const pending = purchases.status === 'success' ? paymentUnderReview(purchases.data) : null;

  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar
        title={t('levels.join.title')}
        actions={
          <Button mode="text" {...components.textButton} onPress={openRequests}>
            {t('levels.join.myRequests')}
          </Button>
        }
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          // The pull ends at once; the dropped loads show their own progress.
          <RefreshControl
            refreshing={false}
            onRefresh={refresh}
            colors={[components.progress.color]}
          />
        }
      >
        <AsyncView
          value={packages}
          onRetry={() => dropPackages(queryClient)}
          data={(list) => {
            // The banner needs `current` as well as `upgrading`, because it names the level being
            // left. If both `open` and `unreleased` are empty, the closing remark still appears.
            const levels = joinLevelsOf(list);
            return (
              <View style={styles.list}>
                {pending ? (
                  <PaymentUnderReviewCard purchase={pending} onViewRequests={openRequests} />
                ) : null}
                <TrialCard dashboard={dashboardValue} />
                {levels.upgrading && levels.current ? (
                  <UpgradeBanner currentName={levels.current.name} />
                ) : null}
                {levels.open.map((level) => (
                  <PackageCard key={level.id} level={level} levels={levels} onOpen={openLevel} />
                ))}
                {levels.unreleased.map((level) => (
                  <LockedPackageCard key={level.id} level={level} />
                ))}
                <ClosingRemark />
              </View>
            );
          }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The same name fills the title and the message, where the text says that what was paid for that
 * level is returned.
 */
function UpgradeBanner({ currentName }: Readonly<{ currentName: string }>) {
  const { t } = useTranslation();
  return (
    <NoticeBanner
      tone="info"
      icon="swap-horiz"
      title={t('levels.join.upgradingFrom', { current: currentName })}
      message={t('levels.join.upgradingBody', { current: currentName })}
    />
  );
}

/**
 * Sits inside the loaded content, so it does not show beside the first spinner or a failure of the
 * levels.
 */
function ClosingRemark() {
  const { t } = useTranslation();
  const { colors, text } = useAppTheme();
  return (
    <Text style={[text.bodySmall, styles.remark, { color: colors.textSecondary }]}>
      {t('levels.join.oneTimePurchase')}
    </Text>
  );
}

/**
 * `list` spaces the cards with `gap`, so an optional card that is left out leaves no hole behind.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  list: { gap: 12 },
  remark: { textAlign: 'center', marginTop: 4 },
});

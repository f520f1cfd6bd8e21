import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Routes } from '@/core/router/routes';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { Package } from '@mintora/contract';
import { AsyncView, NoticeBanner } from '@/presentation/widgets';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { joinLevelsOf, paymentUnderReview } from './join-rules';
import { _LockedPackageCard } from './locked-package-card';
import { _PackageCard } from './package-card';
import { _PaymentUnderReviewCard } from './payment-under-review-card';
import { _TrialCard } from './trial-card';
import { useDashboard } from '@/data/dashboard';
import { dropPackages, usePackages } from '@/data/packages';
import { usePurchases } from '@/data/purchases';
import { packageKeys } from '@/data/packages';
import { dashboardKeys } from '@/data/dashboard';
import { purchaseKeys } from '@/data/purchases';

const openRequests = () => router.push('/purchases');
const openLevel = (level: Package) => router.push(Routes.packageDetail(level.id));

/** The "Join Now" tab: the levels a member can join or upgrade to. */
export function JoinNowScreen() {
  const { scheme, components } = useAppTheme();
  const queryClient = useQueryClient();
  const packages = usePackages();
  const dashboard = useDashboard();
  const purchases = usePurchases();

  const refresh = () => {
    for (const queryKey of [packageKeys.list, dashboardKeys.dashboard, purchaseKeys.list]) {
      void queryClient.invalidateQueries({ queryKey });
    }
  };

  // The trial and review cards only add to the levels: while they load or after they fail,
  // they are left out.
  const dashboardValue = dashboard.status === 'success' ? dashboard.data : null;
  const pending = purchases.status === 'success' ? paymentUnderReview(purchases.data) : null;

  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar
        title="Join Now"
        actions={
          <Button mode="text" {...components.textButton} onPress={openRequests}>
            My requests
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
            const levels = joinLevelsOf(list);
            return (
              <View style={styles.list}>
                {pending ? (
                  <_PaymentUnderReviewCard purchase={pending} onViewRequests={openRequests} />
                ) : null}
                <_TrialCard dashboard={dashboardValue} />
                {levels.upgrading && levels.current ? (
                  <_UpgradeBanner currentName={levels.current.name} />
                ) : null}
                {levels.open.map((level) => (
                  <_PackageCard key={level.id} level={level} levels={levels} onOpen={openLevel} />
                ))}
                {levels.unreleased.map((level) => (
                  <_LockedPackageCard key={level.id} level={level} />
                ))}
                <_ClosingRemark />
              </View>
            );
          }}
        />
      </ScrollView>
    </View>
  );
}

const _UpgradeBanner = function UpgradeBanner({ currentName }: Readonly<{ currentName: string }>) {
  return (
    <NoticeBanner
      tone="info"
      icon="swap-horiz"
      title={`Upgrading from ${currentName}`}
      message={`You pay the full price of the new level. What you originally paid for ${currentName} is returned to your withdrawable balance as soon as the payment is approved.\n\nThe balance arrives on approval; the new daily limit and rate start at midnight.`}
    />
  );
};

const _ClosingRemark = function ClosingRemark() {
  const { colors, text } = useAppTheme();
  return (
    <Text style={[text.bodySmall, styles.remark, { color: colors.textSecondary }]}>
      Levels are a one-time purchase and never expire.
    </Text>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  list: { gap: 12 },
  remark: { textAlign: 'center', marginTop: 4 },
});

import type { Package } from '@mintora/contract';
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { Routes } from '@/core/router/routes';
import { useAppTheme } from '@/core/theme/use-app-theme';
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
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { scheme } = useAppTheme();
  const queryClient = useQueryClient();
  const packages = usePackages();
  const user = useCurrentUser();
  // Any level held counts here, the free trial included: buying means moving off it.
  const activePackageName = user?.activePackage?.name ?? null;

  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={activePackageName !== null ? 'Upgrade' : 'Package'} backTo="/join" />
      <AsyncView
        value={packages}
        onRetry={() => dropPackages(queryClient)}
        data={(list) => {
          const level = list.find((p) => p.id === id);
          if (!level) {
            return (
              <EmptyState
                icon="inventory-2"
                title="This package is no longer available"
                message="Go back and choose from the current list."
              />
            );
          }
          return <LevelDetail level={level} activePackageName={activePackageName} />;
        }}
      />
    </View>
  );
}

function LevelDetail({
  level,
  activePackageName,
}: Readonly<{ level: Package; activePackageName: string | null }>) {
  const { colors, text } = useAppTheme();
  const divider = <Divider style={{ backgroundColor: colors.border }} />;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppCard padding={20}>
        <Text style={text.headlineMedium}>{level.name}</Text>
        <Text style={[text.bodyMedium, styles.description, { color: colors.textSecondary }]}>
          {level.description}
        </Text>
        <View style={styles.rows}>
          <DetailRow label="One-time price" value={formatPkr(level.price)} emphasize />
          {divider}
          <DetailRow label="Videos per day" value={String(level.dailyTaskLimit)} />
          {divider}
          <DetailRow label="Reward per video" value={formatPkr(level.rewardPerTask)} />
          {divider}
          <DetailRow
            label="Every day"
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
            title="You pay the full price"
            message={`Upgrading costs the full ${formatPkr(level.price)}. What you paid for ${activePackageName} is returned to your withdrawable balance as soon as the payment is approved.`}
          />
          <NoticeBanner
            tone="info"
            icon="schedule"
            title="It starts tomorrow"
            message="Once approved, your new package begins at midnight. The rest of today continues on your current package's limit and rate."
          />
        </>
      ) : (
        <NoticeBanner
          tone="info"
          icon="lock-clock"
          title="Approval is manual"
          message="You pay outside the app, then submit your payment reference and a screenshot. An admin reviews it and your package activates immediately on approval."
        />
      )}
      <MoneyButton
        label="Continue to payment"
        icon="arrow-forward"
        onPressed={() => router.push(Routes.purchase(level.id))}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  description: { marginTop: 8 },
  rows: { marginTop: 12 },
});

/*
 * Draws the Profile tab from two sources: the signed-in member, held by the auth state, and the
 * dashboard and withdrawals, which are queried once that member is known. ProfileScreen chooses
 * between error, spinner and content, and ProfileContent merges the sources and hands each card
 * its part. The member record fills the page first and the dashboard's figures replace it on
 * arrival, so a slow or failed load never blanks the page. Pulling down refreshes the queries but
 * leaves the auth state alone.
 */
import type { User } from '@mintora/contract/member';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Fragment, useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useDashboard } from '@/data/dashboard';
import { useWithdrawals } from '@/data/withdrawals';
import { useAuthState, userOf } from '@/presentation/providers/auth-controller';
import { AppCard } from '@/presentation/widgets/app-card';
import { ErrorStateView } from '@/presentation/widgets/error-state-view';
import { LoadingState } from '@/presentation/widgets/loading-state';
import type { MaterialIconName } from '@/presentation/widgets/material-icon-name';
import { SectionHeader } from '@/presentation/widgets/section-header';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { BalanceHero } from './balance-hero';
import { RowDivider } from './divider';
import { EarningsGrid } from './earnings-grid';
import { IdentityCard } from './identity-card';
import { LifetimeCard } from './lifetime-card';
import { NavTile } from './nav-tile';
import { PackageCard } from './package-card';
import { figuresOf } from './profile-figures';
import { WithdrawalsCard } from './withdrawals-card';
import { dashboardKeys, withdrawalKeys } from '@/data/query-keys';

/** The Profile tab: the member, their money and levels, and the way to every account page. */
export function ProfileScreen() {
  const { scheme } = useAppTheme();
  const state = useAuthState();
  const user = userOf(state);
  // The failure is tested first because a failed state has no user either and would otherwise end
  // in the spinner. A null user covers both a restore still running and nobody being signed in.
  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={t('profile.title')} />
      {state.status === 'failure' ? (
        <ErrorStateView error={state.error} />
      ) : user === null ? (
        <LoadingState />
      ) : (
        <ProfileContent user={user} />
      )}
    </View>
  );
}

/**
 * Kept apart from ProfileScreen so that its queries start only when there is a user; hooks cannot
 * be called conditionally within one component.
 */
function ProfileContent({ user }: { user: User }) {
  const dashboard = useDashboard();
  const withdrawals = useWithdrawals();
  const queryClient = useQueryClient();
  // Invalidating marks a query as stale and refetches it at once if it is in use, as both are
  // while this page is mounted. The returned promises are dropped with void because nothing here
  // waits for them.
  const refresh = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: dashboardKeys.dashboard });
    void queryClient.invalidateQueries({ queryKey: withdrawalKeys.list });
  }, [queryClient]);

  // Loading and failure both become undefined, so the cards below need not tell them apart: the
  // figures fall back to the member record and the earnings stay null, which keeps their spinner.
  // With 1500 available and 500 in review on the member, the total reads 2000 until the dashboard
  // answers.
  const loaded = dashboard.status === 'success' ? dashboard.data : undefined;
  const figures = figuresOf(user, loaded);

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      // The indicator finishes at once; what is shown stays until the new figures arrive.
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
    >
      <IdentityCard user={user} />
      <BalanceHero balances={figures.balances} />
      <EarningsGrid earnings={loaded?.earnings ?? null} />
      {figures.activePackage !== null ? (
        <PackageCard active={figures.activePackage} pending={figures.pendingPackage} />
      ) : null}
      <WithdrawalsCard withdrawals={withdrawals.status === 'success' ? withdrawals.data : null} />
      <LifetimeCard figures={figures} />
      <NavSection
        title={t('profile.nav.financial')}
        tiles={[
          { icon: 'receipt-long', label: t('profile.nav.allTransactions'), location: '/records' },
          {
            icon: 'account-balance-wallet',
            label: t('profile.nav.withdrawals'),
            location: '/withdrawals',
          },
          { icon: 'inventory-2', label: t('profile.nav.depositRequests'), location: '/purchases' },
        ]}
      />
      <NavSection
        title={t('profile.nav.account')}
        tiles={[
          { icon: 'edit', label: t('profile.nav.edit'), location: '/profile/edit' },
          {
            icon: 'lock-outline',
            label: t('profile.nav.changePassword'),
            location: '/profile/change-password',
          },
          { icon: 'settings', label: t('profile.nav.settings'), location: '/profile/settings' },
        ]}
      />
    </ScrollView>
  );
}

/**
 * The location is both the route to open and the React key of the tile, so it must be unique
 * within a section.
 */
type NavTarget = Readonly<{ icon: MaterialIconName; label: string; location: string }>;

/**
 * The card has no padding of its own, so rows and dividers reach its edges. A divider goes before
 * each tile except the first, so three tiles get two lines and none is left hanging at the end.
 */
function NavSection({ title, tiles }: Readonly<{ title: string; tiles: readonly NavTarget[] }>) {
  return (
    <View>
      <SectionHeader title={title} />
      <AppCard padding={0}>
        {tiles.map((tile, index) => (
          <Fragment key={tile.location}>
            {index > 0 ? <RowDivider /> : null}
            <NavTile
              icon={tile.icon}
              label={tile.label}
              onPress={() => router.push(tile.location)}
            />
          </Fragment>
        ))}
      </AppCard>
    </View>
  );
}

/**
 * The gap applies between the sections that are actually drawn, so one that renders nothing, such
 * as a missing level card, leaves no double space.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 24, gap: 20 },
});

import { useQuery } from '@tanstack/react-query';

import {
  ApiAppInfoRepository,
  ApiDashboardRepository,
  ApiHomeRepository,
} from '@/data/repositories/api/api-read-repositories';
import type {
  AppInfoRepository,
  DashboardRepository,
  HomeRepository,
} from '@/domain/read-repositories';

import { provider, useProvider } from './app-scope';
import { apiClientProvider } from './auth-providers';
import { droppedWhenUnwatched, keptForTheRun, queryKeys } from './query-keys';

export const homeRepositoryProvider = provider<HomeRepository>(
  'homeRepositoryProvider',
  (scope) => new ApiHomeRepository(scope.read(apiClientProvider)),
);

export const dashboardRepositoryProvider = provider<DashboardRepository>(
  'dashboardRepositoryProvider',
  (scope) => new ApiDashboardRepository(scope.read(apiClientProvider)),
);

export const appInfoRepositoryProvider = provider<AppInfoRepository>(
  'appInfoRepositoryProvider',
  (scope) => new ApiAppInfoRepository(scope.read(apiClientProvider)),
);

/** homeSummaryProvider: the home tab's summary, dropped when unwatched. */
export function useHomeSummary() {
  const repository = useProvider(homeRepositoryProvider);
  return useQuery({
    queryKey: queryKeys.homeSummary,
    queryFn: () => repository.getSummary(),
    ...droppedWhenUnwatched,
  });
}

/** companyProfileProvider: the company page, dropped when unwatched. */
export function useCompanyProfile() {
  const repository = useProvider(homeRepositoryProvider);
  return useQuery({
    queryKey: queryKeys.companyProfile,
    queryFn: () => repository.getCompanyProfile(),
    ...droppedWhenUnwatched,
  });
}

/** dashboardProvider: the member's figures, dropped when unwatched. */
export function useDashboard() {
  const repository = useProvider(dashboardRepositoryProvider);
  return useQuery({
    queryKey: queryKeys.dashboard,
    queryFn: () => repository.getDashboard(),
    ...droppedWhenUnwatched,
  });
}

/**
 * appConfigProvider: loaded once and kept for the whole run, a failure included — nothing drops
 * it, so a failed load stays failed until the app starts again.
 */
export function useAppConfig() {
  const repository = useProvider(appInfoRepositoryProvider);
  return useQuery({
    queryKey: queryKeys.appConfig,
    queryFn: () => repository.getConfig(),
    ...keptForTheRun,
    retryOnMount: false,
  });
}

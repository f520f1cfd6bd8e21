/*
 * Loads the home summary and the company profile, each through its own endpoint and its own query
 * key. Both hooks share one request object, which the app scope builds over its API client. An
 * answer goes through Json.object and then the contract model's fromJson, so a reading error
 * surfaces as the query's error.
 */
import { CompanyProfile, HomeSummary } from '@mintora/contract/member';
import { routes } from '@mintora/contract/member-base';
import { useQuery } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api/api-client';
import { callEndpoint } from '@/data/api/call-endpoint';
import { Json } from '@/data/api/json';
import { provider, useProvider } from '@/presentation/providers/app-scope';
import { apiClientProvider } from '@/presentation/providers/core-providers';
import { homeKeys } from '@/data/query-keys';

/** The home summary and the company page opened from it; read-only. */
export function homeRequests(client: ApiClient) {
  return {
    async getSummary(): Promise<HomeSummary> {
      return HomeSummary.fromJson(Json.object(await callEndpoint(client, routes.home)));
    },

    async getCompanyProfile(): Promise<CompanyProfile> {
      return CompanyProfile.fromJson(
        Json.object(await callEndpoint(client, routes.companyProfile)),
      );
    },
  };
}

export type HomeRequests = ReturnType<typeof homeRequests>;

export const homeRequestsProvider = provider<HomeRequests>('homeRequestsProvider', (scope) =>
  homeRequests(scope.read(apiClientProvider)),
);

/** The home tab's summary, dropped when unwatched. */
export function useHomeSummary() {
  const requests = useProvider(homeRequestsProvider);
  // A zero gcTime removes the summary once its last watcher unmounts, so coming back starts a
  // fresh load.
  return useQuery({ queryKey: homeKeys.summary, queryFn: () => requests.getSummary(), gcTime: 0 });
}

/** The company page, dropped when unwatched. */
export function useCompanyProfile() {
  const requests = useProvider(homeRequestsProvider);
  // Cached under its own key, so dropping or reloading the summary leaves this entry alone.
  return useQuery({
    queryKey: homeKeys.companyProfile,
    queryFn: () => requests.getCompanyProfile(),
    gcTime: 0,
  });
}

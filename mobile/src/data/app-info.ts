import { AppConfig } from '@mintora/contract/member';
import { routes } from '@mintora/contract/member-base';
import { useQuery } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api/api-client';
import { callEndpoint } from '@/data/api/call-endpoint';
import { Json } from '@/data/api/json';
import { provider, useProvider } from '@/presentation/providers/app-scope';
import { apiClientProvider } from '@/presentation/providers/core-providers';
import { appInfoKeys } from '@/data/query-keys';

/** The app's configuration (support contacts and the like); read-only. */
export function appInfoRequests(client: ApiClient) {
  return {
    async getConfig(): Promise<AppConfig> {
      return AppConfig.fromJson(Json.object(await callEndpoint(client, routes.appConfig)));
    },
  };
}

export type AppInfoRequests = ReturnType<typeof appInfoRequests>;

export const appInfoRequestsProvider = provider<AppInfoRequests>(
  'appInfoRequestsProvider',
  (scope) => appInfoRequests(scope.read(apiClientProvider)),
);

/**
 * Loaded once and kept for the whole run, a failure included — nothing drops it, so a failed
 * load stays failed until the app starts again.
 */
export function useAppConfig() {
  const requests = useProvider(appInfoRequestsProvider);
  return useQuery({
    queryKey: appInfoKeys.config,
    queryFn: () => requests.getConfig(),
    staleTime: Infinity,
    gcTime: Infinity,
    retryOnMount: false,
  });
}

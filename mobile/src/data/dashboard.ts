/*
 * Loads the dashboard figures and offers them to screens as a query. The hook takes its request
 * object from the app scope, where the provider builds it over the scope's API client. The answer
 * passes through Json.object before Dashboard reads it, so a screen gets a model and not raw JSON.
 */
import { Dashboard } from '@mintora/contract/member';
import { routes } from '@mintora/contract/member-base';
import { useQuery } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api/api-client';
import { callEndpoint } from '@/data/api/call-endpoint';
import { Json } from '@/data/api/json';
import { provider, useProvider } from '@/presentation/providers/app-scope';
import { apiClientProvider } from '@/presentation/providers/core-providers';
import { dashboardKeys } from '@/data/query-keys';

/** The member's figures and earnings by period; read-only. */
export function dashboardRequests(client: ApiClient) {
  return {
    async getDashboard(): Promise<Dashboard> {
      return Dashboard.fromJson(Json.object(await callEndpoint(client, routes.dashboard)));
    },
  };
}

export type DashboardRequests = ReturnType<typeof dashboardRequests>;

export const dashboardRequestsProvider = provider<DashboardRequests>(
  'dashboardRequestsProvider',
  (scope) => dashboardRequests(scope.read(apiClientProvider)),
);

/** The member's figures, dropped when unwatched. */
export function useDashboard() {
  const requests = useProvider(dashboardRequestsProvider);
  // With no cache time, a screen opened later starts without old figures to show.
  return useQuery({
    queryKey: dashboardKeys.dashboard,
    queryFn: () => requests.getDashboard(),
    gcTime: 0,
  });
}

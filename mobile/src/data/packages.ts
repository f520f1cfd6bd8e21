import { Package } from '@mintora/contract/member';
import { routes } from '@mintora/contract/member-base';
import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api/api-client';
import { callEndpoint } from '@/data/api/call-endpoint';
import { Json } from '@/data/api/json';
import { provider, useProvider } from '@/presentation/providers/app-scope';
import { apiClientProvider } from '@/presentation/providers/core-providers';
import { packageKeys } from '@/data/query-keys';

/** The levels on offer. */
export function packageRequests(client: ApiClient) {
  return {
    /** The levels, in the service's order. */
    async getPackages(): Promise<readonly Package[]> {
      return Json.list(await callEndpoint(client, routes.listPackages), Package.fromJson);
    },
  };
}

export type PackageRequests = ReturnType<typeof packageRequests>;

export const packageRequestsProvider = provider<PackageRequests>(
  'packageRequestsProvider',
  (scope) => packageRequests(scope.read(apiClientProvider)),
);

/** The levels on offer, dropped when unwatched. */
export function usePackages() {
  const requests = useProvider(packageRequestsProvider);
  return useQuery({
    queryKey: packageKeys.list,
    queryFn: () => requests.getPackages(),
    gcTime: 0,
  });
}

/** Drops the levels: a watching screen loads them again and keeps the old list meanwhile. */
export function dropPackages(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: packageKeys.list });
}

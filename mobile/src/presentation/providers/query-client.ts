import { MutationCache, QueryClient, type DefaultOptions } from '@tanstack/react-query';

import { refreshAfterMoneyChange } from './money-refresh';

/**
 * The query client of a scope. Retries belong to the screens ("Try again", pull to refresh),
 * never to the cache. A successful write marked `movesMoney` drops every load that shows money,
 * also when the screen that asked for it has gone.
 */
export function createQueryClient(defaults: DefaultOptions = {}): QueryClient {
  const client: QueryClient = new QueryClient({
    mutationCache: new MutationCache({
      onSuccess: (data, variables, context, mutation) => {
        if (mutation.meta?.['movesMoney'] === true) refreshAfterMoneyChange(client);
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        ...defaults.queries,
      },
      mutations: { retry: false, ...defaults.mutations },
    },
  });
  return client;
}

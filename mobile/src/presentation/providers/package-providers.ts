import { useQuery, type QueryClient } from '@tanstack/react-query';

import { ApiPackageRepository } from '@/data/repositories/api/api-package-repository';
import type { PackageRepository } from '@/domain/package-repository';

import { provider, useProvider } from './app-scope';
import { apiClientProvider } from './auth-providers';
import { droppedWhenUnwatched, queryKeys } from './query-keys';

export const packageRepositoryProvider = provider<PackageRepository>(
  'packageRepositoryProvider',
  (scope) => new ApiPackageRepository(scope.read(apiClientProvider)),
);

/** packagesProvider: the levels on offer, dropped when unwatched. */
export function usePackages() {
  const repository = useProvider(packageRepositoryProvider);
  return useQuery({
    queryKey: queryKeys.packages,
    queryFn: () => repository.getPackages(),
    ...droppedWhenUnwatched,
  });
}

/** purchasesProvider: the member's payments, dropped when unwatched. */
export function usePurchases() {
  const repository = useProvider(packageRepositoryProvider);
  return useQuery({
    queryKey: queryKeys.purchases,
    queryFn: () => repository.getPurchases(),
    ...droppedWhenUnwatched,
  });
}

/** paymentInstructionsProvider: where to pay, dropped when unwatched. */
export function usePaymentInstructions() {
  const repository = useProvider(packageRepositoryProvider);
  return useQuery({
    queryKey: queryKeys.paymentInstructions,
    queryFn: () => repository.getPaymentInstructions(),
    ...droppedWhenUnwatched,
  });
}

/** Drops the levels: a watching screen loads them again and keeps the old list meanwhile. */
export function dropPackages(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: queryKeys.packages });
}

/** Drops the member's payments. */
export function dropPurchases(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: queryKeys.purchases });
}

/** Drops the payment instructions. */
export function dropPaymentInstructions(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: queryKeys.paymentInstructions });
}

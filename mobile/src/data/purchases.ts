import {
  MAX_PROOF_BYTES,
  PAYMENT_PROOF_FIELD,
  PaymentInstructions,
  Purchase,
} from '@mintora/contract/member';
import { routes } from '@mintora/contract/member-base';
import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api/api-client';
import { AppFailure, isAppFailure } from '@/data/api/app-failure';
import { callEndpoint } from '@/data/api/call-endpoint';
import { FailureCodes, FailureMessages } from '@/data/api/failure-messages';
import { deviceProofFiles } from '@/data/device-proof-files';
import { Json } from '@/data/api/json';
import { fileNotFound, type ProofFileInfo, type ProofFiles } from '@/data/proof-files';
import { provider, useProvider } from '@/presentation/providers/app-scope';
import { apiClientProvider } from '@/presentation/providers/core-providers';
import { movesMoney } from '@/presentation/providers/mutation-meta';
import { purchaseKeys } from '@/data/query-keys';

const contentTypes: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** From the last "." of the whole path to its end, lower-cased, dot included; "" without one. */
export function extensionOf(path: string): string {
  const at = path.lastIndexOf('.');
  return at === -1 ? '' : path.slice(at).toLowerCase();
}

/** The content type sent for a screenshot, told by its extension; null for any other kind. */
export function contentTypeFor(path: string): string | null {
  return contentTypes[extensionOf(path)] ?? null;
}

function unsupportedFileType(): AppFailure {
  return new AppFailure(FailureCodes.unsupportedFileType, FailureMessages.unsupportedFileType);
}

/** The member's payments for levels, where to pay, and the submission of a payment. */
export function purchaseRequests(client: ApiClient, files: ProofFiles = deviceProofFiles) {
  return {
    /** The member's payments, in the service's order. */
    async getPurchases(): Promise<readonly Purchase[]> {
      return Json.list(await callEndpoint(client, routes.listPurchases), Purchase.fromJson);
    },

    async getPaymentInstructions(): Promise<PaymentInstructions> {
      return PaymentInstructions.fromJson(
        Json.object(await callEndpoint(client, routes.paymentInstructions)),
      );
    },

    /**
     * Checks a payment screenshot on the phone (it exists, is at most 5 MB, and is a JPG, PNG or
     * WebP by its name) and gives back the same path. Sends nothing: `submitPurchase` carries it.
     */
    async uploadPaymentProof(path: string): Promise<string> {
      let info: ProofFileInfo;
      try {
        info = await files.info(path);
      } catch (error) {
        // A file the platform cannot even look at is, for the member, a file that is gone.
        if (isAppFailure(error)) throw error;
        throw fileNotFound();
      }
      if (!info.exists) throw fileNotFound();
      if (info.size > MAX_PROOF_BYTES) {
        throw new AppFailure(FailureCodes.fileTooLarge, FailureMessages.fileTooLarge);
      }
      if (contentTypeFor(path) === null) throw unsupportedFileType();
      return path;
    },

    /** Submits a payment with its screenshot for review; an empty note is left out. */
    async submitPurchase(
      packageId: string,
      proofPath: string,
      transactionReference: string,
      userNote: string,
    ): Promise<Purchase> {
      const type = contentTypeFor(proofPath);
      if (type === null) throw unsupportedFileType();
      const form = new FormData();
      form.append('packageId', packageId);
      form.append('transactionReference', transactionReference);
      if (userNote !== '') form.append('userNote', userNote);
      await files.append(form, PAYMENT_PROOF_FIELD, {
        path: proofPath,
        name: `payment-proof${extensionOf(proofPath)}`,
        type,
      });
      const data = await callEndpoint(client, routes.submitPurchase, { form });
      return Purchase.fromJson(Json.object(data));
    },
  };
}

export type PurchaseRequests = ReturnType<typeof purchaseRequests>;

export const purchaseRequestsProvider = provider<PurchaseRequests>(
  'purchaseRequestsProvider',
  (scope) => purchaseRequests(scope.read(apiClientProvider)),
);

/** The member's payments, dropped when unwatched. */
export function usePurchases() {
  const requests = useProvider(purchaseRequestsProvider);
  return useQuery({
    queryKey: purchaseKeys.list,
    queryFn: () => requests.getPurchases(),
    gcTime: 0,
  });
}

/** Where to pay, dropped when unwatched. */
export function usePaymentInstructions() {
  const requests = useProvider(purchaseRequestsProvider);
  return useQuery({
    queryKey: purchaseKeys.paymentInstructions,
    queryFn: () => requests.getPaymentInstructions(),
    gcTime: 0,
  });
}

/** Drops the member's payments. */
export function dropPurchases(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: purchaseKeys.list });
}

/** Drops the payment instructions. */
export function dropPaymentInstructions(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: purchaseKeys.paymentInstructions });
}

export type PaymentReport = Readonly<{
  packageId: string;
  proofPath: string;
  transactionReference: string;
  userNote: string;
}>;

/** Checks the screenshot, then submits the payment for review. */
export function useSubmitPurchase() {
  const requests = useProvider(purchaseRequestsProvider);
  return useMutation({
    mutationKey: purchaseKeys.submit,
    mutationFn: async ({ packageId, proofPath, transactionReference, userNote }: PaymentReport) => {
      const path = await requests.uploadPaymentProof(proofPath);
      return requests.submitPurchase(packageId, path, transactionReference, userNote);
    },
    // The service has the payment now: the cached figures are stale even if the page is gone.
    meta: movesMoney,
  });
}

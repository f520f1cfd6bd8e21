import type { Package, PaymentInstructions, Purchase } from '@/data/models/package';

/** The levels on offer, the member's payments for them, and the submission of a payment. */
export interface PackageRepository {
  /** The levels, in the service's order. */
  getPackages(): Promise<readonly Package[]>;
  /** The member's payments, in the service's order. */
  getPurchases(): Promise<readonly Purchase[]>;
  getPaymentInstructions(): Promise<PaymentInstructions>;
  /**
   * Checks a payment screenshot on the phone (it exists, is at most 5 MB, and is a JPG, PNG or
   * WebP by its name) and gives back the same path. Sends nothing: `submitPurchase` carries it.
   */
  uploadPaymentProof(path: string): Promise<string>;
  /** Submits a payment with its screenshot for review; an empty note is left out. */
  submitPurchase(
    packageId: string,
    proofPath: string,
    transactionReference: string,
    userNote: string,
  ): Promise<Purchase>;
}

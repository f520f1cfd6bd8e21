// Levels on offer, the member's payments for them and where to pay.
export {
  Package,
  PaymentInstructions,
  Purchase,
  PurchaseStatus,
  PurchaseType,
  packageIsPurchasable,
} from '@mintora/contract';

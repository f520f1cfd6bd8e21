// Withdrawal requests, the account they go to and what the service allows right now.
export {
  ALL_PAYOUT_METHODS,
  PayoutDetails,
  PayoutMethod,
  Withdrawal,
  WithdrawalInfo,
  WithdrawalStatus,
} from '@mintora/contract';

// The signed-in member and the records nested in it, read by the shared wire readers.
export { Balances, PackageSnapshot, ReferralSummary, User } from '@mintora/contract';

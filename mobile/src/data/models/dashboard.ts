// The member's figures and earnings by period. AppConfig is also reachable here, beside the
// dashboard that the profile and settings read.
export { AppConfig, Dashboard, EarningPeriods } from '@mintora/contract';

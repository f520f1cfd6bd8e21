// The three-team referral report, its milestone and the answer to entering an inviter's code.
export {
  ApplyCodeResult,
  PaidBonus,
  ReferralItem,
  ReferralLevel,
  ReferralLevelSummary,
  ReferralMilestone,
  ReferralOverview,
  ReferralStatus,
  ReferralTotals,
  referralLevelLabel,
  referralMilestoneFraction,
} from '@mintora/contract';

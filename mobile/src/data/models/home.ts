// The home summary with its activity feed and rate card, the company page and the app's
// configuration.
export {
  ActivityItem,
  ActivityKind,
  AppConfig,
  CompanyMedia,
  CompanyProfile,
  HomeSummary,
} from '@mintora/contract';

/** The key of every cached load of the app, in one place so invalidation cannot drift. */
export const queryKeys = {
  dashboard: ['dashboard'] as const,
  homeSummary: ['homeSummary'] as const,
  todayVideos: ['todayVideos'] as const,
  /** Prefix of every ledger page; the filter completes the key. */
  transactions: ['transactions'] as const,
  transactionsFor: (filter: string) => ['transactions', filter] as const,
  withdrawalInfo: ['withdrawalInfo'] as const,
  withdrawals: ['withdrawals'] as const,
  purchases: ['purchases'] as const,
  referralOverview: ['referralOverview'] as const,
  packages: ['packages'] as const,
  paymentInstructions: ['paymentInstructions'] as const,
  companyProfile: ['companyProfile'] as const,
  appConfig: ['appConfig'] as const,
} as const;

/** Loads dropped when unwatched: discarded as soon as no screen watches them. */
export const droppedWhenUnwatched = { gcTime: 0 } as const;

/** Loads kept for the whole run, also after a failure. */
export const keptForTheRun = { staleTime: Infinity, gcTime: Infinity } as const;

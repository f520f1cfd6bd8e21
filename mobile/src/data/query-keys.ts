// The cache keys of the service's loads, apart from the requests that fill them, so what drops
// loads by key (the money refresh, a push) needs none of the requests or their readers.

export const appInfoKeys = {
  config: ['appConfig'] as const,
};

export const dashboardKeys = {
  dashboard: ['dashboard'] as const,
};

export const homeKeys = {
  summary: ['homeSummary'] as const,
  companyProfile: ['companyProfile'] as const,
};

export const meKeys = {
  /** Prefix of the member record of whoever is signed in; the member's id completes it. */
  all: ['me'] as const,
  member: (id: string) => ['me', id] as const,
};

export const notificationKeys = {
  /** The inbox's pages, the first of which carries the unread count the bell shows. */
  inbox: ['notifications'] as const,
  read: ['readNotification'] as const,
  settings: ['notificationSettings'] as const,
};

export const packageKeys = {
  list: ['packages'] as const,
};

export const purchaseKeys = {
  list: ['purchases'] as const,
  paymentInstructions: ['paymentInstructions'] as const,
  submit: ['submitPurchase'] as const,
};

export const referralKeys = {
  overview: ['referralOverview'] as const,
  apply: ['applyReferralCode'] as const,
};

export const transactionKeys = {
  /** Prefix of every ledger page; the filter completes the key. */
  all: ['transactions'] as const,
  filtered: (filter: string) => ['transactions', filter] as const,
};

export const videoKeys = {
  today: ['todayVideos'] as const,
  complete: ['completeVideo'] as const,
};

export const withdrawalKeys = {
  info: ['withdrawalInfo'] as const,
  list: ['withdrawals'] as const,
  submit: ['submitWithdrawal'] as const,
};

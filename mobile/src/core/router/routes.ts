/** The locations that carry an id. */
export const Routes = {
  // encodeURIComponent keeps the id within one path segment: an id `a/b` becomes `a%2Fb` and adds
  // no level.
  packageDetail: (id: string): string => `/packages/${encodeURIComponent(id)}`,
  purchase: (id: string): string => `/packages/${encodeURIComponent(id)}/purchase`,
  videoPlayer: (id: string): string => `/videos/${encodeURIComponent(id)}`,
  withdrawalDetail: (id: string): string => `/withdrawals/${encodeURIComponent(id)}`,
} as const;

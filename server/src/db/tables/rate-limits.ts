/** The current request-count window of one address and group of routes. */
export interface RateLimitWindowsTable {
  key: string;
  /** Milliseconds since the epoch (PostgreSQL hands a bigint back as text). */
  started_at: number | string;
  count: number;
}

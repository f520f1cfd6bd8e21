/** A revision number per kind of cached data; the database raises it on every change. */
export interface CacheRevisionsTable {
  name: string;
  revision: number;
}

/**
 * The meta of a write after which the figures on every screen are stale: the query client drops
 * every load that shows money once it succeeds (see query-client.ts).
 */
export const movesMoney = { movesMoney: true } as const;

/**
 * True when the platform says the device has no network at all. Only the web tells this
 * (navigator.onLine); elsewhere the answer is false, and a request that cannot reach the service
 * is put down to the service.
 */
export function deviceReportsOffline(): boolean {
  const platform = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return platform?.onLine === false;
}

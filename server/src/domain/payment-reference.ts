/**
 * The form a payment reference is compared in: without case and blanks, so "TX 12ab" and
 * "tx12AB" are the same transfer. Stored beside the reference and indexed, so finding every
 * payment that shares a reference stays one index read.
 */
export function referenceKey(reference: string): string {
  return reference.normalize('NFKC').replace(/\s+/gu, '').toLowerCase();
}

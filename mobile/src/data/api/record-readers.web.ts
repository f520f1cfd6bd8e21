import type * as RecordReaders from '@mintora/contract/member';

/**
 * The contract's record readers (and zod under them). In a browser they come with the signed-in
 * chunk, fetched after the first screen, so the sign-in page starts without them.
 */
export function loadRecordReaders(): Promise<typeof RecordReaders> {
  return import('@/core/router/signed-in-chunk').then((chunk) => chunk.recordReaders);
}

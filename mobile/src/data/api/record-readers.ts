import * as recordReaders from '@mintora/contract/member';

/** The contract's record readers; an installed app carries them in its bundle. */
export function loadRecordReaders(): Promise<typeof recordReaders> {
  return Promise.resolve(recordReaders);
}

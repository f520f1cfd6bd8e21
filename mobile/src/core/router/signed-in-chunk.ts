import * as recordReaders from '@mintora/contract/member';

import * as screens from './signed-in-screens';

// What a browser fetches once the first screen is up: the signed-in screens and the contract's
// record readers (the sign-in answer needs them too). One chunk for both, so the bundler finds
// nothing shared between chunks to hoist into a chunk that every page loads at start.
export { recordReaders, screens };

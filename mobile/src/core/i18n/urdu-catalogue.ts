import type { Catalogue } from './catalogues/en';
import { ur } from './catalogues/ur';

/**
 * The Urdu texts. An installed app has its whole bundle on the device, so they are simply there;
 * the browser build fetches them as a chunk of their own (urdu-catalogue.web.ts).
 */
export function fetchUrduCatalogue(): Promise<Catalogue> {
  return Promise.resolve(ur);
}

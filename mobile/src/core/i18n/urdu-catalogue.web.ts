import type { Catalogue } from './catalogues/en';

/** The Urdu texts, a chunk of their own in the browser: most readers never fetch them. */
export function fetchUrduCatalogue(): Promise<Catalogue> {
  return import('./catalogues/ur').then((chunk) => chunk.ur);
}

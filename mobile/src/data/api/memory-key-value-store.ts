/*
 * Keeps values in a Map behind the promise-based storage interface and logs each operation's kind
 * and key before carrying it out. A caller can therefore check both what ended up stored and in
 * which order storage was used. The log leaves the values out.
 */
import type { SecureKeyValueStore } from './secure-key-value-store';

export type StorageOperation =
  | { readonly op: 'get'; readonly key: string }
  | { readonly op: 'set'; readonly key: string }
  | { readonly op: 'delete'; readonly key: string };

/** Secure storage held in memory, for tests and previews; it records which keys were touched. */
export class MemoryKeyValueStore implements SecureKeyValueStore {
  readonly entries: Map<string, string>;
  readonly operations: StorageOperation[] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async getItem(key: string): Promise<string | null> {
    this.operations.push({ op: 'get', key });
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.operations.push({ op: 'set', key });
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.operations.push({ op: 'delete', key });
    this.entries.delete(key);
  }

  /**
   * Counts reads that found nothing too, since getItem logs before it looks.
   */
  reads(): number {
    return this.operations.filter((operation) => operation.op === 'get').length;
  }
}

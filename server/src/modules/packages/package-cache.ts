import type { Db } from '../../db/database';
import { keep, readAll } from '../../db/kept-statements';
import type { PackageRow } from '../../db/tables/packages';
import { readPackage } from './package-reads';

/*
 * The levels as each process last read them. The table is small and changes only when an admin
 * edits a level; the database raises its revision in the same transaction as any change, and a
 * signed-in request reads that revision with its session, so a copy is never used after a change
 * is committed.
 */

const allPackages = keep<PackageRow>('all_packages', 'select * from packages');

class PackageCache {
  #kept: { revision: number; byId: ReadonlyMap<string, PackageRow> } | null = null;

  async byId(db: Db, revision: number | null): Promise<ReadonlyMap<string, PackageRow>> {
    const kept = this.#kept;
    if (revision !== null && kept !== null && kept.revision === revision) return kept.byId;
    const byId = new Map((await readAll(db, allPackages, [])).map((p) => [p.id, p]));
    // Without its revision row nothing tells when the levels change: they are read every time.
    this.#kept = revision === null ? null : { revision, byId };
    return byId;
  }
}

const caches = new WeakMap<Db, PackageCache>();

/**
 * The level `id` as of `revision` (read with the session). A level added after the revision was
 * read is not in the copy yet; it is read on its own.
 */
export async function cachedPackage(
  db: Db,
  revision: number | null,
  id: string,
): Promise<PackageRow | undefined> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new PackageCache();
    caches.set(db, cache);
  }
  return (await cache.byId(db, revision)).get(id) ?? (await readPackage(db, id));
}

/** The levels of `ids` that exist, as `cachedPackage` finds them. */
export async function cachedPackages(
  db: Db,
  revision: number | null,
  ids: readonly string[],
): Promise<PackageRow[]> {
  const found: PackageRow[] = [];
  for (const id of ids) {
    const row = await cachedPackage(db, revision, id);
    if (row) found.push(row);
  }
  return found;
}

import type { Db } from '../../db/database';
import { keep, readAll, readFirst } from '../../db/kept-statements';
import type { PackageRow } from '../../db/tables/packages';

/* The level rows the signed-in hot routes read, on kept statements. */

const packageById = keep<PackageRow>('package_by_id', 'select * from packages where id = ?');
const twoPackagesById = keep<PackageRow>(
  'two_packages_by_id',
  'select * from packages where id in (?, ?)',
);

export async function readPackage(db: Db, id: string): Promise<PackageRow | undefined> {
  return readFirst(db, packageById, [id]);
}

/** The levels of `ids` (a member names at most two: the active one and the next). */
export async function readPackages(db: Db, ids: readonly string[]): Promise<PackageRow[]> {
  if (ids.length === 0) return [];
  if (ids.length === 1) return readAll(db, packageById, [ids[0] as string]);
  if (ids.length === 2) return readAll(db, twoPackagesById, [ids[0] as string, ids[1] as string]);
  throw new Error(`A member names at most two levels, not ${ids.length}.`);
}

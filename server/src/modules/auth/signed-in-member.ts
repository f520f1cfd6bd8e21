import type { Db } from '../../db/database';
import {
  keep,
  nullColumns,
  readFirst,
  readRaw,
  type KeptStatement,
  type KeptValue,
} from '../../db/kept-statements';
import type { SecondFactor } from '../../db/tables/two-factor';
import type { Role, UserRow } from '../../db/tables/users';

/** The session a signed-in request names, as its guard checks it. */
export interface SignedInSession {
  readonly userId: string;
  readonly expiresAt: string;
  readonly revokedAt: string | null;
  readonly secondFactor: SecondFactor | null;
}

/**
 * The few columns of the member's row that every signed-in request needs (the checks, and the
 * level columns that tell whether a level starts today), so the common path builds a small row;
 * a route that shows more of the member reads it itself.
 */
export type SignedInAccount = Pick<
  UserRow,
  | 'id'
  | 'role'
  | 'blocked_at'
  | 'active_package_id'
  | 'pending_package_id'
  | 'pending_package_effective_day_key'
>;

/**
 * The revisions of the data each process caches, read in the same statement as the session, so
 * a signed-in request checks its caches at no cost of its own. Null when the row is missing.
 */
export interface CacheRevisions {
  readonly videos: number | null;
  readonly packages: number | null;
}

export interface SignedIn {
  readonly session: SignedInSession;
  readonly account: SignedInAccount;
  readonly revisions: CacheRevisions;
  /** The values of the route's own columns (none for `signedInSession`). */
  readonly extra: readonly unknown[];
  /** The route's own rows, each as the values of its columns. */
  readonly rows: readonly (readonly unknown[])[];
}

/** The statement's columns, in its order: rows are read as arrays, with no object per row. */
type SignedInColumns = [
  userId: string,
  expiresAt: string,
  revokedAt: string | null,
  secondFactor: SecondFactor | null,
  role: Role,
  blockedAt: string | null,
  activePackageId: string | null,
  pendingPackageId: string | null,
  pendingPackageEffectiveDayKey: string | null,
  videosRevision: number | string | null,
  packagesRevision: number | string | null,
];

const SIGNED_IN_COLUMNS = `s.user_id, s.expires_at, s.revoked_at, s.second_factor, u.role,
  u.blocked_at, u.active_package_id, u.pending_package_id, u.pending_package_effective_day_key,
  (select revision from cache_revisions where name = 'videos') as videos_revision,
  (select revision from cache_revisions where name = 'packages') as packages_revision`;

/** How many values of a row are the session's; a route's own columns follow them. */
const SIGNED_IN_WIDTH = 11;

/** The statement a signed-in request's guard reads the session with, and its values. */
export interface SignedInRead {
  readonly statement: KeptStatement<never>;
  readonly values: (sessionId: string, now: Date) => readonly KeptValue[];
}

const SESSION_FROM = `from sessions s
  join users u on u.id = s.user_id
 where s.id = ?`;

/**
 * The session read with a route's own columns after the session's, and optionally rows of its
 * own, for a route whose answer is mostly the member's: one statement instead of two.
 * `columns` may name the member's row as `u` and the session as `s`; their values come back as
 * `SignedIn.extra`. `rows` (as many columns, for the rows of `from`) come back as
 * `SignedIn.rows`. `values` gives the values of every `?` for a request, in their order; the
 * session's own is the first.
 */
export function signedInReadWith(
  name: string,
  columns: string,
  more: {
    readonly rows?: { readonly columns: string; readonly from: string };
    readonly values?: (sessionId: string, now: Date) => readonly KeptValue[];
  } = {},
): SignedInRead {
  const rows = more.rows
    ? ` union all select ${nullColumns(SIGNED_IN_WIDTH)}, ${more.rows.columns} ${more.rows.from}`
    : '';
  return {
    statement: keep<never>(name, `select ${SIGNED_IN_COLUMNS}, ${columns} ${SESSION_FROM}${rows}`),
    values: more.values ?? ((sessionId) => [sessionId]),
  };
}

/** The session alone: what every other signed-in request reads. */
export const signedInSession: SignedInRead = {
  statement: keep<never>('signed_in_session', `select ${SIGNED_IN_COLUMNS} ${SESSION_FROM}`),
  values: (sessionId) => [sessionId],
};

const revisionOf = (value: number | string | null): number | null =>
  value === null ? null : Number(value);

/**
 * One statement: the session `sessionId`, its member's few columns, the cache revisions and
 * whatever else `read` adds.
 */
export async function readSignedIn(
  db: Db,
  sessionId: string,
  now: Date,
  read: SignedInRead = signedInSession,
): Promise<SignedIn | undefined> {
  const found = await readRaw(db, read.statement, read.values(sessionId, now));
  // The session's row is the one that names its member; a route's own rows name none.
  const values = found.find((row) => row[0] !== null);
  if (!values) return undefined;
  const row = values as SignedInColumns;
  const [
    userId,
    expiresAt,
    revokedAt,
    secondFactor,
    role,
    blockedAt,
    activePackageId,
    pendingPackageId,
    pendingPackageEffectiveDayKey,
    videosRevision,
    packagesRevision,
  ] = row;
  return {
    session: { userId, expiresAt, revokedAt, secondFactor },
    account: {
      id: userId,
      role,
      blocked_at: blockedAt,
      active_package_id: activePackageId,
      pending_package_id: pendingPackageId,
      pending_package_effective_day_key: pendingPackageEffectiveDayKey,
    },
    revisions: { videos: revisionOf(videosRevision), packages: revisionOf(packagesRevision) },
    extra: values.length > SIGNED_IN_WIDTH ? values.slice(SIGNED_IN_WIDTH) : [],
    rows:
      found.length > 1
        ? found.filter((row) => row !== values).map((row) => row.slice(SIGNED_IN_WIDTH))
        : [],
  };
}

const memberById = keep<UserRow>('member_by_id', 'select * from users where id = ?');

/** The member's whole row as committed, on a kept statement. */
export async function readMemberRow(db: Db, userId: string): Promise<UserRow | undefined> {
  return readFirst(db, memberById, [userId]);
}

import type { Db } from '../../db/database';
import { keep, readFirst } from '../../db/kept-statements';
import type { SecondFactor } from '../../db/tables/two-factor';
import type { UserRow } from '../../db/tables/users';

/** A session with the account it belongs to, as every signed-in request reads them. */
export interface SessionWithMember {
  readonly session: {
    readonly userId: string;
    readonly expiresAt: string;
    readonly revokedAt: string | null;
    readonly secondFactor: SecondFactor | null;
  };
  readonly member: UserRow;
}

interface SessionColumns {
  session_user_id: string;
  session_expires_at: string;
  session_revoked_at: string | null;
  session_second_factor: SecondFactor | null;
}

// The whole account row comes along, so the routes that show the member need not read it again.
const sessionAndMember = keep<SessionColumns & UserRow>(
  'session_and_member',
  `select s.user_id as session_user_id, s.expires_at as session_expires_at,
          s.revoked_at as session_revoked_at, s.second_factor as session_second_factor, u.*
     from sessions s
     join users u on u.id = s.user_id
    where s.id = ?`,
);

/** One statement: the session `sessionId` and its member, or undefined when there is none. */
export async function readSessionWithMember(
  db: Db,
  sessionId: string,
): Promise<SessionWithMember | undefined> {
  const row = await readFirst(db, sessionAndMember, [sessionId]);
  if (!row) return undefined;
  const {
    session_user_id: userId,
    session_expires_at: expiresAt,
    session_revoked_at: revokedAt,
    session_second_factor: secondFactor,
    ...member
  } = row;
  return { session: { userId, expiresAt, revokedAt, secondFactor }, member };
}

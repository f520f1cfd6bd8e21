import { randomBytes, randomUUID } from 'node:crypto';
import { normalizeEmail } from '@mintora/contract';
import type { Executor, Tx } from '../../db/transaction';
import type { Role, UserRow, UsersTable, UserUpdate } from '../../db/tables/users';
import { referralCodeFrom } from '../../domain/referral-code';
import { chainOf, inviterChainColumns } from '../referrals/chain';
import { recordTeamJoined } from '../referrals/team-report';

/*
 * The one place the "users" table is read and written: accounts, their balances and totals,
 * their level and their inviters. Other modules decide what changes; this module writes it.
 */

/** The free trial level every new member starts on. */
export const TRIAL_PACKAGE_ID = 'intern';

export interface NewAccount {
  readonly email: string;
  readonly fullName: string;
  readonly passwordHash: string;
  readonly role: Role;
  readonly referredById: string | null;
  readonly now: Date;
}

export async function findUserByEmail(db: Executor, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email_lower', '=', normalizeEmail(email).emailLower)
    .executeTakeFirst();
}

export async function findUserById(db: Executor, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByReferralCode(
  db: Executor,
  code: string,
): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('referral_code', '=', code).executeTakeFirst();
}

async function inviterOf(tx: Tx, inviterId: string | null): Promise<UserRow | null> {
  if (inviterId === null) return null;
  const inviter = await findUserById(tx, inviterId);
  if (!inviter) throw new Error(`No inviter ${inviterId} to join under.`);
  return inviter;
}

async function unusedReferralCode(tx: Tx): Promise<string> {
  // 31^8 codes: a clash is rare, and a few tries make one practically impossible.
  for (let attempt = 0; attempt < 10; attempt++) {
    const code = referralCodeFrom((n) => randomBytes(n));
    const taken = await tx
      .selectFrom('users')
      .select('id')
      .where('referral_code', '=', code)
      .executeTakeFirst();
    if (!taken) return code;
  }
  throw new Error('Could not find an unused referral code.');
}

/**
 * Creates an account inside the caller's transaction. Members start on the free trial level;
 * admins hold no level. The caller has already checked that the address is free.
 */
export async function insertAccount(tx: Tx, account: NewAccount): Promise<UserRow> {
  const { email, emailLower } = normalizeEmail(account.email);
  const now = account.now.toISOString();
  const isMember = account.role === 'MEMBER';
  const trial = isMember
    ? await tx
        .selectFrom('packages')
        .select('id')
        .where('id', '=', TRIAL_PACKAGE_ID)
        .executeTakeFirst()
    : undefined;
  if (isMember && !trial) throw new Error('The free trial level is missing from the catalogue.');
  const row = await tx
    .insertInto('users')
    .values({
      id: randomUUID(),
      email,
      email_lower: emailLower,
      full_name: account.fullName,
      password_hash: account.passwordHash,
      role: account.role,
      referral_code: await unusedReferralCode(tx),
      referred_by_id: account.referredById,
      ...inviterChainColumns(await inviterOf(tx, account.referredById)),
      referral_applied_at: account.referredById ? now : null,
      active_package_id: trial ? trial.id : null,
      active_package_activated_at: trial ? now : null,
      created_at: now,
      updated_at: now,
      password_changed_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  if (row.referred_by_id !== null) {
    await recordTeamJoined(tx, { deposited: false, chain: chainOf(row) });
  }
  return row;
}

/** The first admin account made, when there is one. */
export async function firstAdminId(db: Executor): Promise<string | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'ADMIN')
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .executeTakeFirst();
  return row?.id;
}

export async function countUsers(db: Executor): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

type Comparable = string | number | null;

/** Column values an update only applies over; null means the column must be empty. */
export type UserGuard = Partial<{ [K in keyof UsersTable]: Comparable }>;

/**
 * Changes one account and returns it as changed, or undefined when there is no such account or
 * it no longer matches `guard` (so two callers racing to make the same change make it once).
 */
export async function updateUser(
  db: Executor,
  id: string,
  changes: UserUpdate,
  guard: UserGuard = {},
): Promise<UserRow | undefined> {
  let query = db.updateTable('users').set(changes).where('id', '=', id);
  for (const [column, value] of Object.entries(guard) as [keyof UsersTable, Comparable][]) {
    query =
      value === null ? query.where(column, 'is', null) : query.where(column, '=', value as never);
  }
  return query.returningAll().executeTakeFirst();
}

/** The running totals kept on an account that only ever grow. */
export type UserCounter = 'total_recharged' | 'total_videos_watched';

export async function addToUserCounter(
  db: Executor,
  id: string,
  counter: UserCounter,
  amount: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ [counter]: eb(counter, '+', amount) }))
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** Changes every account whose Team A (or B) inviter is the given member. */
export async function updateUsersInvitedBy(
  db: Executor,
  team: 'inviter_a_id' | 'inviter_b_id',
  inviterId: string,
  changes: Pick<UserUpdate, 'inviter_b_id' | 'inviter_c_id'>,
): Promise<void> {
  await db.updateTable('users').set(changes).where(team, '=', inviterId).execute();
}

/** The members who joined last, newest first, leaving one out (the viewer). */
export async function newestMembers(
  db: Executor,
  exceptId: string,
  limit: number,
): Promise<Pick<UserRow, 'full_name' | 'created_at'>[]> {
  return db
    .selectFrom('users')
    .select(['full_name', 'created_at'])
    .where('id', '!=', exceptId)
    .where('role', '=', 'MEMBER')
    .orderBy('created_at', 'desc')
    .limit(limit)
    .execute();
}

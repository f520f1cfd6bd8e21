import { randomBytes, randomUUID } from 'node:crypto';
import type { Tx, Executor } from '../../db/transaction';
import type { Role, UserRow } from '../../db/schema';
import { normalizeEmail } from '@mintora/contract';
import { referralCodeFrom } from '../../domain/referral-code';
import { inviterChainColumns } from '../referrals/chain';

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
  return tx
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
      ...(await inviterChainColumns(tx, account.referredById)),
      referral_applied_at: account.referredById ? now : null,
      active_package_id: trial ? trial.id : null,
      active_package_activated_at: trial ? now : null,
      created_at: now,
      updated_at: now,
      password_changed_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

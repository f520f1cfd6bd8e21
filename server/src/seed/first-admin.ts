import { randomBytes } from 'node:crypto';
import { DEFAULT_ADMIN_EMAIL } from '../config';
import type { AppContext } from '../context';
import { inTransaction } from '../db/transaction';
import { findUserByEmail, firstAdminId, insertAccount } from '../modules/users/repository';

export type FirstAdminOutcome =
  | { readonly kind: 'exists' }
  | { readonly kind: 'created'; readonly email: string; readonly generatedPassword: string | null }
  | { readonly kind: 'email-taken'; readonly email: string };

/** A password of 20 characters from 15 random bytes. */
export function generatePassword(): string {
  return randomBytes(15).toString('base64url');
}

/**
 * Makes the first admin when there is none: from ADMIN_EMAIL / ADMIN_PASSWORD, else with a
 * generated password that the caller shows once. No credential is built in.
 */
export async function ensureFirstAdmin(ctx: AppContext): Promise<FirstAdminOutcome> {
  if (await firstAdminId(ctx.db)) return { kind: 'exists' };

  const email = ctx.config.admin?.email ?? DEFAULT_ADMIN_EMAIL;
  const givenPassword = ctx.config.admin?.password ?? null;
  const password = givenPassword ?? generatePassword();
  const passwordHash = await ctx.passwords.hash(password);
  return inTransaction(ctx.db, async (tx) => {
    if (await findUserByEmail(tx, email)) return { kind: 'email-taken', email } as const;
    await insertAccount(tx, {
      email,
      fullName: 'Administrator',
      passwordHash,
      role: 'ADMIN',
      referredById: null,
      now: ctx.clock.now(),
    });
    return { kind: 'created', email, generatedPassword: givenPassword ? null : password } as const;
  });
}

import type { AuditActor } from '../../modules/audit/service';
import { ServiceError } from '../../errors';
import { findUserByEmail, firstAdminId } from '../../modules/users/repository';
import { CliError, type CliContext } from '../command';

/**
 * The admin a command acts as, so the audit trail names who did it: the one given with
 * `--as <email>`, else the first admin made.
 */
export async function actingAdmin(ctx: CliContext, email: unknown): Promise<AuditActor> {
  if (typeof email === 'string') {
    const user = await findUserByEmail(ctx.db, email);
    if (!user || user.role !== 'ADMIN') {
      throw new CliError(`There is no admin account with the address ${email.trim()}.`);
    }
    return { adminId: user.id, via: 'CLI' };
  }
  const first = await firstAdminId(ctx.db);
  if (!first) throw new CliError('There is no admin account yet. Make one with create-admin.');
  return { adminId: first, via: 'CLI' };
}

export const AS_OPTION = {
  type: 'string',
  description: 'act as the admin with this address (default: the first admin)',
} as const;

/** Prints a record as JSON, dates in ISO-8601. */
export function printJson(ctx: CliContext, value: unknown): void {
  ctx.out(JSON.stringify(value, null, 2));
}

/** The service's refusals become the operator's messages, with their field details. */
export async function asCli<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ServiceError) {
      const details = Object.entries(error.details ?? {}).map(([k, v]) => `\n  ${k}: ${v}`);
      throw new CliError(`${error.message} (${error.code})${details.join('')}`);
    }
    throw error;
  }
}

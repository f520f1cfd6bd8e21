import { inTransaction } from '../../db/transaction';
import { checkEmail, checkFullName, checkNewPassword } from '@mintora/contract';
import { findUserByEmail, insertAccount } from '../../modules/users/repository';
import { generatePassword } from '../../seed/first-admin';
import { CliError, type CliCommand } from '../command';

export const createAdmin: CliCommand = {
  name: 'create-admin',
  summary: 'Create an admin account (a password is generated and shown once when none is given)',
  options: {
    email: { type: 'string', description: 'the admin e-mail address', required: true },
    password: { type: 'string', description: 'at least 8 characters (default: generated)' },
    name: { type: 'string', description: 'the display name (default: Administrator)' },
  },
  async run(ctx, values) {
    const email = String(values.email ?? '');
    const name = String(values.name ?? 'Administrator');
    const given = typeof values.password === 'string' ? values.password : null;
    const problem =
      checkEmail(email) ?? checkFullName(name) ?? (given === null ? null : checkNewPassword(given));
    if (problem) throw new CliError(problem);

    const password = given ?? generatePassword();
    const passwordHash = await ctx.passwords.hash(password);
    const created = await inTransaction(ctx.db, async (tx) => {
      if (await findUserByEmail(tx, email)) return null;
      return insertAccount(tx, {
        email,
        fullName: name.trim(),
        passwordHash,
        role: 'ADMIN',
        referredById: null,
        now: ctx.clock.now(),
      });
    });
    if (!created) throw new CliError(`An account with the address ${email.trim()} already exists.`);
    ctx.out(`Admin created: ${created.email} (id ${created.id}).`);
    if (given === null) ctx.out(`Password (shown once): ${password}`);
    return 0;
  },
};

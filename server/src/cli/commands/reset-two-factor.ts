import { inTransaction } from '../../db/transaction';
import { writeAudit } from '../../modules/audit/service';
import { revokeAllSessions } from '../../modules/auth/sessions';
import { removeAuthenticator } from '../../modules/auth/two-factor';
import { findUserByEmail } from '../../modules/users/repository';
import { CliError, type CliCommand } from '../command';
import { actingAdmin, AS_OPTION } from './acting-admin';

/** For an admin who lost both the phone and the recovery codes; needs the server's shell. */
export const resetTwoFactor: CliCommand = {
  name: 'reset-two-factor',
  summary: "Remove an admin's authenticator and recovery codes and end their sessions",
  options: {
    email: { type: 'string', description: 'the admin e-mail address', required: true },
    as: AS_OPTION,
  },
  async run(ctx, values) {
    const email = String(values.email ?? '');
    const admin = await findUserByEmail(ctx.db, email);
    if (!admin || admin.role !== 'ADMIN') {
      throw new CliError(`There is no admin account with the address ${email.trim()}.`);
    }
    const actor = await actingAdmin(ctx, values.as);
    const removed = await inTransaction(ctx.db, async (tx) => {
      const had = await removeAuthenticator(tx, admin.id);
      await revokeAllSessions(tx, admin.id, 'TWO_FACTOR_RESET', ctx.clock.now());
      await writeAudit(tx, ctx.clock, actor, {
        action: 'TWO_FACTOR_RESET',
        targetType: 'ADMIN_ACCOUNT',
        targetId: admin.id,
      });
      return had;
    });
    ctx.out(
      removed
        ? `Removed the authenticator of ${admin.email}; they set up a new one at their next sign-in.`
        : `${admin.email} had no authenticator; their sessions are ended.`,
    );
    return 0;
  },
};

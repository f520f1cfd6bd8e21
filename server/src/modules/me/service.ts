import type { MemberLanguage, User } from '@mintora/contract';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/transaction';
import { failures } from '../../errors';
import { settleLevel } from '../packages/level-state';
import type { AuthenticatedMember } from '../../http/auth';
import { readPackages } from '../packages/package-reads';
import { chainOf } from '../referrals/chain';
import { refreshPagesListing } from '../referrals/team-report';
import { updateUser } from '../users/repository';
import {
  committedTeamSize,
  recordPackageIds,
  userRecord,
  userRecordOf,
} from '../users/user-record';

export class MeService {
  constructor(private readonly ctx: AppContext) {}

  /** The member as read with their session, their level settled. */
  async current(member: AuthenticatedMember): Promise<User> {
    const { db } = this.ctx;
    const row = await settleLevel(db, this.ctx.clock.now(), member.account);
    const packages = await readPackages(db, recordPackageIds(row));
    return userRecordOf(row, packages, await committedTeamSize(db, row.id));
  }

  /** Changes what the member sent: the name, the language, or both. */
  async update(
    userId: string,
    changes: { fullName?: string | undefined; language?: MemberLanguage | undefined },
  ): Promise<User> {
    const row = await inTransaction(this.ctx.db, async (tx) => {
      const changed = await updateUser(tx, userId, {
        ...(changes.fullName !== undefined ? { full_name: changes.fullName } : {}),
        ...(changes.language !== undefined ? { language: changes.language } : {}),
        updated_at: this.ctx.clock.now().toISOString(),
      });
      // The teams the member is in list them by name.
      if (changed && changes.fullName !== undefined) {
        await refreshPagesListing(tx, chainOf(changed));
      }
      return changed;
    });
    if (!row) throw failures.unauthorized();
    return userRecord(this.ctx.db, await settleLevel(this.ctx.db, this.ctx.clock.now(), row));
  }
}

import type { MemberLanguage, User } from '@mintora/contract';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/transaction';
import { failures } from '../../errors';
import { levelStartsNow, settleLevel } from '../packages/level-state';
import { memberRowOf, type AuthenticatedMember } from '../../http/auth';
import { cachedPackages } from '../packages/package-cache';
import { profileOf } from './profile-read';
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

  /** The signed-in member as committed, their level settled. */
  async current(member: AuthenticatedMember): Promise<User> {
    const { db } = this.ctx;
    const now = this.ctx.clock.now();
    // A level whose day has begun starts now, in a transaction; the whole row is needed then.
    const profile = levelStartsNow(member.account, now)
      ? {
          row: await settleLevel(db, now, await memberRowOf(db, member)),
          teamSize: await committedTeamSize(db, member.userId),
        }
      : profileOf(member.extra);
    const packages = await cachedPackages(
      db,
      member.revisions.packages,
      recordPackageIds(profile.row),
    );
    return userRecordOf(profile.row, packages, profile.teamSize);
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

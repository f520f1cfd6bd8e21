import type { User } from '@mintora/contract';
import type { AppContext } from '../../context';
import { failures } from '../../errors';
import { settleLevel } from '../packages/level-state';
import { findUserById, updateUser } from '../users/repository';
import { userRecord } from '../users/user-record';

export class MeService {
  constructor(private readonly ctx: AppContext) {}

  async current(userId: string): Promise<User> {
    const row = await findUserById(this.ctx.db, userId);
    if (!row) throw failures.unauthorized();
    return userRecord(this.ctx.db, await settleLevel(this.ctx.db, this.ctx.clock.now(), row));
  }

  async rename(userId: string, fullName: string): Promise<User> {
    const row = await updateUser(this.ctx.db, userId, {
      full_name: fullName,
      updated_at: this.ctx.clock.now().toISOString(),
    });
    if (!row) throw failures.unauthorized();
    return userRecord(this.ctx.db, await settleLevel(this.ctx.db, this.ctx.clock.now(), row));
  }
}

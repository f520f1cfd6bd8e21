import { randomUUID } from 'node:crypto';
import type { AppContext } from '../../context';
import { LOGIN_FAILURE_WINDOW_MS } from '../../config';
import type { Executor } from '../../db/transaction';
import { failures } from '../../errors';

/**
 * Failed password checks per account (by address, known or not, so the answer tells nothing
 * about which addresses exist). Past the limit the account is throttled until enough failures
 * have aged out of the window; it is never locked for good.
 */
export class LoginThrottle {
  constructor(private readonly ctx: AppContext) {}

  /** Throws 429 while the address is throttled. */
  async check(emailLower: string): Promise<void> {
    const now = this.ctx.clock.now().getTime();
    const since = new Date(now - LOGIN_FAILURE_WINDOW_MS).toISOString();
    const recent = await this.ctx.db
      .selectFrom('login_failures')
      .select('created_at')
      .where('email_lower', '=', emailLower)
      .where('created_at', '>', since)
      .orderBy('created_at', 'asc')
      .execute();
    const limit = this.ctx.config.loginFailuresPerAccount;
    if (recent.length < limit) return;
    const freedBy = recent[recent.length - limit];
    const freeAt = new Date(freedBy?.created_at ?? since).getTime() + LOGIN_FAILURE_WINDOW_MS;
    const minutes = Math.max(1, Math.ceil((freeAt - now) / 60_000));
    throw failures.rateLimited(minutes);
  }

  async recordFailure(emailLower: string): Promise<void> {
    const now = this.ctx.clock.now();
    await this.ctx.db
      .insertInto('login_failures')
      .values({ id: randomUUID(), email_lower: emailLower, created_at: now.toISOString() })
      .execute();
    // Rows past the window are never read again.
    await this.ctx.db
      .deleteFrom('login_failures')
      .where('created_at', '<=', new Date(now.getTime() - LOGIN_FAILURE_WINDOW_MS).toISOString())
      .execute();
  }

  async clear(db: Executor, emailLower: string): Promise<void> {
    await db.deleteFrom('login_failures').where('email_lower', '=', emailLower).execute();
  }
}

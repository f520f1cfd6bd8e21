/*
 * Blocks and unblocks members for an admin and sends them reset links, recording these actions in
 * the audit trail. A block or unblock reads the member, checks the state, writes the change and
 * its audit entry, and reads the summary back, all in one transaction, so a failure at any step
 * undoes the rest.
 */
import { BLOCK_REASON_MISSING, MAX_BLOCK_REASON_LENGTH, type AdminMember } from '@mintora/contract';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/transaction';
import { failures, refuse, ServiceError } from '../../errors';
import { writeAudit, type AuditActor } from '../audit/service';
import { AuthService } from '../auth/service';
import { revokeAllSessions } from '../auth/sessions';
import { updateUser } from '../users/repository';
import { MemberDirectory } from './directory';

/*
 * Blocking a member ends every session at once and refuses sign-in and renewal until an admin
 * unblocks them; their balances, level and records stay exactly as they were.
 */

export class MemberAccess {
  readonly #directory: MemberDirectory;

  constructor(private readonly ctx: AppContext) {
    this.#directory = new MemberDirectory(ctx);
  }

  async block(actor: AuditActor, id: string, reason: string): Promise<AdminMember> {
    // Trimming comes first, so a reason of spaces counts as missing and outer spaces don't use up
    // the length limit. The trimmed text is what gets stored and audited.
    const text = reason.trim();
    if (text === '') {
      throw failures.validation({ reason: BLOCK_REASON_MISSING });
    }
    if (text.length > MAX_BLOCK_REASON_LENGTH) {
      throw failures.validation({
        reason: `The reason must be ${MAX_BLOCK_REASON_LENGTH} characters or fewer.`,
      });
    }
    const { db, clock } = this.ctx;
    return inTransaction(db, async (tx) => {
      const row = await this.#directory.row(tx, id);
      if (row.role === 'ADMIN') throw refuse('MEMBER_IS_ADMIN');
      if (row.blocked_at !== null) throw refuse('MEMBER_ALREADY_BLOCKED');
      const now = clock.now();
      // The last argument makes the update apply only while blocked_at is still null, so an
      // existing block's reason and admin are not overwritten.
      const blocked = await updateUser(
        tx,
        id,
        {
          blocked_at: now.toISOString(),
          blocked_reason: text,
          blocked_by_id: actor.adminId,
          updated_at: now.toISOString(),
        },
        { blocked_at: null },
      );
      // The write lock is held from the read on, so only a change behind the service's back
      // could get here.
      if (!blocked) throw refuse('MEMBER_ALREADY_BLOCKED');
      // Shares the transaction and the timestamp with the block, so a member can't end up blocked
      // with sessions still open.
      await revokeAllSessions(tx, id, 'BLOCKED', now);
      await writeAudit(tx, clock, actor, {
        action: 'MEMBER_BLOCKED',
        targetType: 'MEMBER',
        targetId: id,
        details: { email: row.email, reason: text },
      });
      // Read through tx, because the block is not yet committed and must show in the answer.
      return this.#directory.summary(tx, id);
    });
  }

  async unblock(actor: AuditActor, id: string): Promise<AdminMember> {
    const { db, clock } = this.ctx;
    return inTransaction(db, async (tx) => {
      const row = await this.#directory.row(tx, id);
      if (row.blocked_at === null) throw refuse('MEMBER_NOT_BLOCKED');
      // Clears the block columns only. Sessions ended by the block stay ended, and the member has
      // to sign in again.
      await updateUser(tx, id, {
        blocked_at: null,
        blocked_reason: null,
        blocked_by_id: null,
        updated_at: clock.now().toISOString(),
      });
      // The details use the row read before the update, since the time and reason of the block are
      // now gone from the member's record.
      await writeAudit(tx, clock, actor, {
        action: 'MEMBER_UNBLOCKED',
        targetType: 'MEMBER',
        targetId: id,
        details: { email: row.email, blockedAt: row.blocked_at, reason: row.blocked_reason },
      });
      return this.#directory.summary(tx, id);
    });
  }

  /** Mails the member a reset link, as "Forgot password" would; refused when too many went out. */
  async sendResetLink(actor: AuditActor, id: string): Promise<{ sentTo: string }> {
    const { db, clock } = this.ctx;
    const row = await this.#directory.row(db, id);
    const sent = await new AuthService(this.ctx).forgotPassword(row.email);
    if (!sent) {
      throw new ServiceError(
        'RATE_LIMITED',
        'This member was sent several reset links in the last hour. Please try again later.',
      );
    }
    // Written after the send succeeded, so a rate-limited request leaves no entry.
    await inTransaction(db, (tx) =>
      writeAudit(tx, clock, actor, {
        action: 'MEMBER_RESET_LINK_SENT',
        targetType: 'MEMBER',
        targetId: id,
        details: { email: row.email },
      }),
    );
    return { sentTo: row.email };
  }
}
